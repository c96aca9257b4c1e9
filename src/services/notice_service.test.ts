/*
 * Runs `NoticeService` against a feed whose replies the tests control and a clock that moves only
 * when told to. A typical test starts the service, answers or fails a recorded poll, lets the
 * pending promise steps run with `settle`, then reads what was stored, what was handed over and
 * which id the next poll asked from. Pauses are measured by advancing the fake clock to just
 * before and just after their end. Later groups let a seed and a poll overlap, and check the calls
 * made outside the loop.
 */
import { ApiException, MSG_TIMEOUT, UnauthorizedException } from '../api/api_client';
import { Notice, NoticesPage } from '../models/models';
import { NoticeService, RETRY_AFTER_MS, type NoticeServiceDeps } from './notice_service';

const notice = (id: number) => new Notice(id, 'lesson', `درس ${id}`, '', `lessons/${id}`, null, false);
/**
 * `last` and `unread` are given apart from the ids, so a page can be empty and still carry a count
 * the service has to ignore.
 */
const page = (ids: number[], last: number, unread: number) => new NoticesPage(ids.map(notice), last, unread);

/** A fake feed whose long polls the test answers one by one; every request is written down. */
function fakeFeed() {
  // Polls are kept in the order they were sent, so `polls[1]` is the second request; its `after`
  // is the `lastId` the service held when it asked.
  const polls: { after: number; answer: (p: NoticesPage) => void; fail: (e: unknown) => void }[] = [];
  const stored: number[] = [];
  const deps: NoticeServiceDeps = {
    portal: {
      notices: jest.fn(() => Promise.resolve(page([3, 4], 4, 2))),
      waitNotices: (after: number) =>
        new Promise<NoticesPage>((answer, fail) => {
          // The promise's own resolve and reject are stored, which leaves the poll open until the
          // test calls one of them.
          polls.push({ after, answer, fail });
        }),
      markNoticesRead: jest.fn(() => Promise.resolve(0)),
    },
    settings: { setLastNoticeId: (id: number) => (stored.push(id), Promise.resolve()) },
  };
  // Built through the constructor rather than `instance`, so no ids, counts or running loop carry
  // over between tests.
  const service = new NoticeService(deps);
  const seen: number[][] = [];
  let notified = 0;
  service.onNew = (list) => seen.push(list.map((n) => n.id));
  service.listen(() => (notified += 1));
  /** Lets the awaits after a reply run. */
  const settle = async () => {
    // Fake timers do not run promise callbacks, so these have to be flushed by awaiting. After a
    // reply the loop passes a few awaits (the poll, the stored id and its `catch`) before it asks
    // again; five turns cover them.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { service, deps, polls, stored, seen, notifiedCount: () => notified, settle };
}

// The fake clock also drives `Date.now()`, which the loop reads to work out how long a poll was
// held.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the long-poll loop', () => {
  test('a reply with items moves the numbers, stores the id, hands the items over in order and notifies once', async () => {
    const f = fakeFeed();
    f.service.start();
    // No `settle` is needed here: `start` runs the loop synchronously up to its first await, so
    // the request is already out.
    expect(f.polls.map((p) => p.after)).toEqual([0]);
    f.polls[0]?.answer(page([55, 57], 57, 4));
    await f.settle();
    expect([f.service.lastId, f.service.unread]).toEqual([57, 4]);
    expect(f.stored).toEqual([57]);
    expect(f.seen).toEqual([[55, 57]]);
    expect(f.notifiedCount()).toBe(1);
    expect(f.polls.map((p) => p.after)).toEqual([0, 57]);
  });

  // The pause is what remains of 5,000 ms since the request was sent: held 2,000 leaves 3,000,
  // while held 25,000 gives -20,000, which means no wait at all.
  test.each([
    { when: 'held by the server for its wait', heldMs: 25_000, pauseMs: 0 },
    { when: 'answered at once', heldMs: 0, pauseMs: RETRY_AFTER_MS },
    { when: 'answered after 2 seconds', heldMs: 2_000, pauseMs: RETRY_AFTER_MS - 2_000 },
  ])(
    'an empty reply $when changes nothing, not even the unread count; the next poll waits $pauseMs ms',
    async ({ heldMs, pauseMs }) => {
      const f = fakeFeed();
      f.service.start();
      jest.advanceTimersByTime(heldMs);
      // The count of 9 must not reach the badge: the loop goes on to its pause before it assigns
      // `unread`.
      f.polls[0]?.answer(page([], 0, 9));
      await f.settle();
      expect([f.service.unread, f.notifiedCount(), f.seen]).toEqual([0, 0, []]);
      if (pauseMs > 0) {
        expect(f.polls).toHaveLength(1);
        jest.advanceTimersByTime(pauseMs - 1);
        await f.settle();
        expect(f.polls).toHaveLength(1);
        jest.advanceTimersByTime(1);
        await f.settle();
      }
      expect(f.polls).toHaveLength(2);
    },
  );

  test('a feed that answers empty at once is not asked again and again while no time passes', async () => {
    let requests = 0;
    const service = new NoticeService({
      portal: {
        notices: () => Promise.resolve(page([], 0, 0)),
        waitNotices: () => (requests++, Promise.resolve(page([], 0, 0))),
        markNoticesRead: () => Promise.resolve(0),
      },
      settings: { setLastNoticeId: () => Promise.resolve() },
    });
    service.start();
    // The clock stands still during these 50 turns, so the loop stays in its first pause. Without
    // that pause it would send request after request here.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    service.stop();
    expect(requests).toBe(1);
  });

  test('a reply holding only notices already handed over counts as empty', async () => {
    const f = fakeFeed();
    f.service.start();
    f.polls[0]?.answer(page([5], 5, 1));
    await f.settle();
    // A server that ignores `after` sends the same notice back at once.
    f.polls[1]?.answer(page([5], 5, 1));
    // Notice 5 is not above `lastId` 5, so nothing fresh is left and the loop pauses the full
    // 5,000 ms, as no time has passed.
    await f.settle();
    expect(f.seen).toEqual([[5]]);
    expect(f.polls).toHaveLength(2);
    jest.advanceTimersByTime(RETRY_AFTER_MS);
    await f.settle();
    expect(f.polls.map((p) => p.after)).toEqual([0, 5, 5]);
  });

  test('a failure waits 5 seconds, then polls again; the wait does not grow', async () => {
    const f = fakeFeed();
    f.service.start();
    for (let round = 1; round <= 3; round++) {
      f.polls[round - 1]?.fail(new ApiException(MSG_TIMEOUT));
      await f.settle();
      jest.advanceTimersByTime(RETRY_AFTER_MS - 1);
      await f.settle();
      // Each round checks both edges: still no new poll after 4,999 ms, and one after 5,000, in
      // the third round as in the first.
      expect(f.polls).toHaveLength(round);
      jest.advanceTimersByTime(1);
      await f.settle();
      expect(f.polls).toHaveLength(round + 1);
    }
  });

  test('a 401 ends the loop until the next start', async () => {
    const f = fakeFeed();
    f.service.start();
    f.polls[0]?.fail(new UnauthorizedException());
    await f.settle();
    jest.advanceTimersByTime(RETRY_AFTER_MS * 3);
    await f.settle();
    expect(f.service.running).toBe(false);
    expect(f.polls).toHaveLength(1);
    // The 401 let the old loop finish, so this `start` begins a new one, which polls
    // synchronously.
    f.service.start();
    expect(f.polls).toHaveLength(2);
  });

  test('a reply after stop is dropped: nothing handed over, numbers unchanged, no further poll', async () => {
    const f = fakeFeed();
    f.service.start();
    f.service.stop();
    f.polls[0]?.answer(page([8], 8, 1));
    await f.settle();
    expect([f.service.lastId, f.service.unread, f.seen, f.stored]).toEqual([0, 0, [], []]);
    expect(f.polls).toHaveLength(1);
  });

  test('start right after stop, while a poll is outstanding, keeps one loop and drops the old reply', async () => {
    const f = fakeFeed();
    f.service.start();
    f.service.stop();
    f.service.start();
    f.service.start();
    // The first loop is still waiting, so the restart reuses it, and the further `start` returns
    // early because the service is already running.
    expect(f.polls).toHaveLength(1);
    f.polls[0]?.answer(page([8], 8, 1));
    await f.settle();
    expect(f.seen).toEqual([]);
    // The one loop asks again, and only once.
    expect(f.polls.map((p) => p.after)).toEqual([0, 0]);
    f.polls[1]?.answer(page([9], 9, 2));
    await f.settle();
    expect(f.seen).toEqual([[9]]);
    expect(f.polls).toHaveLength(3);
  });

  test('stop during the 5-second wait ends the loop', async () => {
    const f = fakeFeed();
    f.service.start();
    // A plain `Error` takes the same path as a time-out; `UnauthorizedException` is the one
    // failure that ends a current run.
    f.polls[0]?.fail(new Error('boom'));
    await f.settle();
    f.service.stop();
    jest.advanceTimersByTime(RETRY_AFTER_MS);
    await f.settle();
    expect(f.polls).toHaveLength(1);
  });

  test.each([
    ['time-out', new ApiException(MSG_TIMEOUT)],
    ['401', new UnauthorizedException()],
  ])('after a stop and a start, a %s of the old request neither holds up nor ends the new run', async (_what, failure) => {
    const f = fakeFeed();
    f.service.start();
    f.service.stop();
    f.service.start();
    f.polls[0]?.fail(failure);
    await f.settle();
    expect(f.service.running).toBe(true);
    // The second poll goes out with no time advanced: a failure from an older run skips both the
    // pause and the 401 handling.
    expect(f.polls).toHaveLength(2);
  });

  test('a start during the pause after a failure of the stopped run asks again at once', async () => {
    const f = fakeFeed();
    f.service.start();
    f.polls[0]?.fail(new ApiException(MSG_TIMEOUT));
    await f.settle();
    f.service.stop();
    // `stop` has already released the pause, but the loop resumes only in a later promise step. By
    // then `running` is true again, so the same loop carries on.
    f.service.start();
    await f.settle();
    expect(f.polls).toHaveLength(2);
    // The pause is over: its timer asks nothing more.
    jest.advanceTimersByTime(RETRY_AFTER_MS);
    await f.settle();
    expect(f.polls).toHaveLength(2);
  });
});

describe('the last id only moves forward', () => {
  test('a seed that answers after a newer poll leaves the numbers and the stored id alone', async () => {
    const f = fakeFeed();
    let answerSeed: (p: NoticesPage) => void = () => undefined;
    // Holds back the reply to the next `notices` call, so that a poll can overtake the seed.
    (f.deps.portal.notices as jest.Mock).mockReturnValueOnce(new Promise<NoticesPage>((done) => (answerSeed = done)));
    const seeding = f.service.seed();
    f.service.start();
    f.polls[0]?.answer(page([7], 7, 3));
    await f.settle();
    answerSeed(page([5, 6], 6, 2));
    await seeding;
    // The seed's last id, 6, is below the 7 already reached, so it returns before storing; a
    // second entry in `stored` would mean the saved id had gone backwards.
    expect([f.service.lastId, f.service.unread, f.stored]).toEqual([7, 3, [7]]);
    expect(f.polls.map((p) => p.after)).toEqual([0, 7]);
    // The next reply again holds notice 7, as a server answering from the older id would: it is not handed over twice.
    f.polls[1]?.answer(page([8, 7], 8, 4));
    await f.settle();
    expect(f.seen).toEqual([[7], [8]]);
    expect([f.service.lastId, f.stored]).toEqual([8, [7, 8]]);
  });

  test('a poll sent before a seed moved the id on hands over only what is newer than the seed', async () => {
    const f = fakeFeed();
    f.service.start();
    (f.deps.portal.notices as jest.Mock).mockResolvedValueOnce(page([9, 10], 10, 2));
    await f.service.seed();
    f.polls[0]?.answer(page([11, 10, 9], 11, 3));
    await f.settle();
    // The poll was sent with `after` 0, but its reply is filtered against `lastId` at arrival, now
    // 10, so 10 and 9 drop out.
    expect(f.seen).toEqual([[11]]);
    expect([f.service.lastId, f.service.unread]).toEqual([11, 3]);
  });
});

describe('seed, reset and markAllRead', () => {
  test('seed takes the newest id and the unread count and stores the id; a failed seed changes nothing', async () => {
    const f = fakeFeed();
    await f.service.seed();
    expect([f.service.lastId, f.service.unread, f.stored, f.notifiedCount()]).toEqual([4, 2, [4], 1]);
    (f.deps.portal.notices as jest.Mock).mockRejectedValueOnce(new ApiException('السيرفر واقع', 500));
    await expect(f.service.seed()).resolves.toBeUndefined();
    expect([f.service.lastId, f.service.unread, f.notifiedCount()]).toEqual([4, 2, 1]);
  });

  test('the next poll after a seed asks from the seeded id', async () => {
    const f = fakeFeed();
    await f.service.seed();
    f.service.start();
    expect(f.polls.map((p) => p.after)).toEqual([4]);
  });

  test('markAllRead marks up to the id it is given and takes the server’s count; a failure leaves the badge', async () => {
    const f = fakeFeed();
    await f.service.seed();
    // Only the first call fails; the second falls back to the fake's default reply of 0, which
    // becomes the badge count.
    (f.deps.portal.markNoticesRead as jest.Mock).mockRejectedValueOnce(new ApiException('السيرفر واقع', 500));
    await f.service.markAllRead(4);
    expect(f.service.unread).toBe(2);
    await f.service.markAllRead(4);
    expect(f.service.unread).toBe(0);
    expect((f.deps.portal.markNoticesRead as jest.Mock).mock.calls).toEqual([[4], [4]]);
  });

  test('reset clears the numbers, stops, and notifies', async () => {
    const f = fakeFeed();
    await f.service.seed();
    f.service.start();
    f.service.reset();
    expect([f.service.lastId, f.service.unread, f.service.running]).toEqual([0, 0, false]);
    // One notification from the seed (0 to 2) and one from the reset (2 to 0).
    expect(f.notifiedCount()).toBe(2);
  });
});
