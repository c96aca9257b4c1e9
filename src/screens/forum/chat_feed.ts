import type { ForumPost } from '../../models/models';

/**
 * The messages a chat shows and the cursor of its next fetch. Fetches may overlap (a poll tick and the pull
 * after a send ask with the same cursor) and answer in any order, so every batch is merged by id: a message
 * already shown, or deleted here, is never added again, and the list stays in id order. The cursor only
 * moves forward.
 */
export class ChatFeed {
  private list: readonly ForumPost[] = [];
  private readonly ids = new Set<number>();
  private readonly deleted = new Set<number>();
  private cursor = 0;

  /** Oldest first; a new array after every change. */
  get messages(): readonly ForumPost[] {
    return this.list;
  }

  /** The id of the newest message received: the next fetch asks for what came after it. */
  get after(): number {
    return this.cursor;
  }

  /** Merges one fetched batch; true when it added a message. */
  take(batch: readonly ForumPost[]): boolean {
    const fresh = batch.filter((p) => !this.ids.has(p.id) && !this.deleted.has(p.id));
    for (const post of batch) this.cursor = Math.max(this.cursor, post.id);
    if (fresh.length === 0) return false;
    for (const post of fresh) this.ids.add(post.id);
    const last = this.list[this.list.length - 1];
    const inOrder = fresh.every((p, i) => p.id > (i === 0 ? (last?.id ?? -Infinity) : (fresh[i - 1]?.id ?? 0)));
    this.list = inOrder ? [...this.list, ...fresh] : [...this.list, ...fresh].sort((a, b) => a.id - b.id);
    return true;
  }

  /** Drops every message with `id`; one still on its way from an earlier fetch stays out. */
  remove(id: number): void {
    this.deleted.add(id);
    if (!this.ids.delete(id)) return;
    this.list = this.list.filter((p) => p.id !== id);
  }
}
