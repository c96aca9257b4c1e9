import type { Comment } from '../../models/models';

export interface CommentThread {
  root: Comment;
  /** Every comment that answers the root, of either kind, in the order received. */
  replies: Comment[];
  /** A question no staff member has answered yet. */
  waiting: boolean;
}

/**
 * The threads of one mode from the lesson's flat list: the roots of that kind (questions when `askMode`),
 * each with its replies. A reply to a reply, or to a root of the other mode, belongs to no thread shown.
 */
export function buildThreads(comments: readonly Comment[], askMode: boolean): CommentThread[] {
  return comments
    .filter((c) => c.parentId === null && c.isQuestion === askMode)
    .map((root) => {
      const replies = comments.filter((c) => c.parentId === root.id);
      return { root, replies, waiting: root.isQuestion && !replies.some((r) => r.staff) };
    });
}
