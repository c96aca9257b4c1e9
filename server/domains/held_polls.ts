/** A session's tabs and a lost connection's poll that the server has not yet heard end. */
export const POLLS_PER_SESSION = 4;
/** The polls of a few sessions: a phone, a laptop's tabs. */
export const POLLS_PER_STUDENT = 10;

interface Held {
  session: string;
  displaced: AbortController;
}

/**
 * The long polls that wait, per student, oldest first. A new one past the cap of its session or of its student
 * makes the oldest it shares that cap with answer at once, empty: the client that lost a connection without the
 * server hearing it frees its own place with its next poll, and the notices of one student wake a bounded number.
 */
export class HeldPolls {
  private readonly byStudent = new Map<number, Held[]>();

  /** Takes a place for a poll; `displaced` aborts when a newer one takes it. `leave` once the poll has answered. */
  enter(studentId: number, session: string): { displaced: AbortSignal; leave: () => void } {
    const held: Held = { session, displaced: new AbortController() };
    const polls = this.byStudent.get(studentId) ?? [];
    this.byStudent.set(studentId, polls);
    polls.push(held);
    const ofSession = polls.filter((p) => p.session === session);
    if (ofSession.length > POLLS_PER_SESSION) this.displace(studentId, ofSession[0] as Held);
    if (polls.length > POLLS_PER_STUDENT) this.displace(studentId, polls[0] as Held);
    return { displaced: held.displaced.signal, leave: () => this.remove(studentId, held) };
  }

  private displace(studentId: number, held: Held): void {
    this.remove(studentId, held);
    held.displaced.abort();
  }

  private remove(studentId: number, held: Held): void {
    const polls = this.byStudent.get(studentId);
    const at = polls?.indexOf(held) ?? -1;
    if (!polls || at < 0) return;
    polls.splice(at, 1);
    if (polls.length === 0) this.byStudent.delete(studentId);
  }
}
