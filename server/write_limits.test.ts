import { SAVE_WAIT_MS } from '../src/screens/exam_detail_page/answer_sheet';
import type { Clock } from './clock';
import { SAVE_RATE } from './domains/exams/exams';
import { COMMENT_RATE, WATCH_RATE } from './domains/lessons/lessons';
import { JOIN_RATE } from './domains/live';
import { localIso } from './local_time';
import { lessons as demoLessons, students } from './seed_data';
import { tooManyWrites, WriteLimiter, type WriteRate } from './write_limits';
import { adminPost, createPaper, detailOf, saveAnswers } from '../testing/exam_fixtures';
import { type Client, serveForTests, studentClient } from '../testing/server_harness';

const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const [maryam, karim] = [byBarCode('100102'), byBarCode('100305')]; // group 4
const ohm = demoLessons.findIndex((l) => l.title === 'الكهربية: قانون أوم') + 1; // group 4, comments open

/** A clock that moves only when told. */
function stillClock(): Clock {
  let now = 1_800_000_000_000;
  return { now: () => now, advance: (ms) => (now += ms) };
}

describe('WriteLimiter', () => {
  const rate: WriteRate = { burst: 3, everyMs: 2_000 };

  it('lets a burst through whole, then one write every `everyMs`, each key apart', () => {
    const clock = stillClock();
    const limiter = new WriteLimiter(rate, clock);
    for (let i = 0; i < rate.burst; i++) limiter.take('a');
    expect(() => limiter.take('a')).toThrow(tooManyWrites);
    limiter.take('b');
    clock.advance(rate.everyMs - 10);
    expect(() => limiter.take('a')).toThrow(tooManyWrites);
    clock.advance(10);
    limiter.take('a');
    expect(() => limiter.take('a')).toThrow(tooManyWrites);
    // A long pause fills the bucket, and no further.
    clock.advance(100 * rate.everyMs);
    for (let i = 0; i < rate.burst; i++) limiter.take('a');
    expect(() => limiter.take('a')).toThrow(tooManyWrites);
  });

  it('answers 429 with the whole seconds until the next write passes; a refused write takes nothing', () => {
    const clock = stillClock();
    const limiter = new WriteLimiter(rate, clock);
    for (let i = 0; i < rate.burst; i++) limiter.take('a');
    const refusal = () => {
      try {
        limiter.take('a');
      } catch (error) {
        return error as { statusCode: number; headers: Record<string, string> };
      }
      throw new Error('the write passed');
    };
    expect(refusal()).toMatchObject({ statusCode: 429, headers: { 'retry-after': '2' } });
    clock.advance(1_500);
    for (let i = 0; i < 5; i++) expect(refusal().headers['retry-after']).toBe('1');
    clock.advance(500);
    limiter.take('a');
  });
});

it("lets the answer sheet's fastest pace through for a whole long exam, and not a pace past the steady rate", () => {
  // A save 400 ms after a tap and a follow-up at once, for three hours; then a pace past the steady rate.
  const pace = (savesPerWait: number) => {
    const clock = stillClock();
    const limiter = new WriteLimiter(SAVE_RATE, clock);
    for (let round = 0; round < (3 * 60 * 60 * 1000) / SAVE_WAIT_MS; round++) {
      for (let i = 0; i < savesPerWait; i++) limiter.take('a');
      clock.advance(SAVE_WAIT_MS);
    }
  };
  expect(() => pace(2)).not.toThrow();
  expect(() => pace(2 * Math.ceil(SAVE_WAIT_MS / SAVE_RATE.everyMs))).toThrow(tooManyWrites);
});

describe('writes a student makes are limited per student', () => {
  const server = serveForTests();
  // The real clock stands still under each test: only the server's clock, moved by the test, lets time pass.
  beforeEach(() => {
    const now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  const idOf = async (path: string, json: object) =>
    ((await adminPost(server.base, path, json)).body as { ID: number }).ID;
  const ids = { video: 0, live: 0, exam: 0 };
  beforeAll(async () => {
    ids.video = await idOf('/lessons', { GroupIds: [4], Title: 'فيديو', YoutubeID: 'standin-030' });
    ids.live = await idOf('/live', {
      GroupId: 4,
      Title: 'حصة مباشرة',
      DurationMin: 60,
      StartsAt: localIso(Date.now()),
      Url: 'https://meet.example.com/live',
    });
    ids.exam = await createPaper(server.base, { groupIds: [4], opensInMin: 0, closesInMin: 600, durationMin: 300 });
    for (const s of [maryam, karim]) {
      await (await studentClient(server.base, s)).post(`/api/portal/exams/${ids.exam}/start`);
    }
  });

  type Write = { method: string; path: () => string; json?: unknown };
  const kinds: [string, WriteRate, Write][] = [
    [
      'a comment',
      COMMENT_RATE,
      { method: 'POST', path: () => `/api/portal/lessons/${ohm}/comments`, json: { Body: 'تعليق', Question: false } },
    ],
    [
      'a question',
      COMMENT_RATE,
      { method: 'POST', path: () => `/api/portal/lessons/${ohm}/comments`, json: { Body: 'سؤال', Question: true } },
    ],
    [
      'a watch report',
      WATCH_RATE,
      { method: 'POST', path: () => `/api/portal/lessons/${ids.video}/watch`, json: { Seconds: 1, Duration: null } },
    ],
    ['a join', JOIN_RATE, { method: 'POST', path: () => `/api/portal/live/${ids.live}/join` }],
    [
      'an exam save',
      SAVE_RATE,
      { method: 'PUT', path: () => `/api/portal/exams/${ids.exam}/answers`, json: { '1': 2 } },
    ],
  ];

  /** Sends the write as the signed-in client, keeping the headers of the reply. */
  async function send(c: Client, { method, path, json }: Write) {
    const headers: Record<string, string> = { Cookie: `portal_session=${c.session}` };
    if (json !== undefined) headers['Content-Type'] = 'application/json';
    const reply = await fetch(server.base + path(), {
      method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return {
      status: reply.status,
      retryAfter: reply.headers.get('retry-after'),
      body: await reply.json(),
    };
  }

  it.each(kinds)(
    '%s: a burst passes, past it a 429 with an Arabic message and Retry-After, and the wait it names is enough',
    async (_kind, rate, write) => {
      // Every test starts with full allowances.
      server.clock.advance(rate.burst * rate.everyMs);
      const [c, classmate] = [await studentClient(server.base, karim), await studentClient(server.base, maryam)];
      const burst = await Promise.all(Array.from({ length: rate.burst }, () => send(c, write)));
      expect(burst.map((reply) => reply.status)).toEqual(Array<number>(rate.burst).fill(200));

      const refused = await send(c, write);
      expect(refused).toMatchObject({ status: 429, body: { message: tooManyWrites } });
      const retryAfter = Number(refused.retryAfter);
      expect(retryAfter).toBeGreaterThanOrEqual(1);
      expect(retryAfter).toBeLessThanOrEqual(Math.ceil(rate.everyMs / 1000));
      // One student's flood leaves a classmate's allowance alone.
      expect((await send(classmate, write)).status).toBe(200);

      server.clock.advance(retryAfter * 1000);
      expect((await send(c, write)).status).toBe(200);
    },
  );

  it('a student answering as fast as the answer sheet ever saves is never refused', async () => {
    const c = await studentClient(server.base, maryam);
    server.clock.advance(SAVE_RATE.burst * SAVE_RATE.everyMs);
    // The sheet's fastest: a save 400 ms after a tap, and a follow-up at once for a tap made while it was on the
    // wire, answered and changed over and over: half as many saves again as the burst holds, so that only the
    // steady rate lets the last of them through.
    const rounds = Math.ceil((1.5 * SAVE_RATE.burst) / 2);
    const statuses = new Set<number>();
    for (let round = 0; round < rounds; round++) {
      const question = String(1 + (round % 10));
      statuses.add((await saveAnswers(c, ids.exam, { [question]: 1 + (round % 4) })).status);
      statuses.add((await saveAnswers(c, ids.exam, { [question]: 1 + ((round + 1) % 4) })).status);
      server.clock.advance(SAVE_WAIT_MS);
    }
    expect([...statuses]).toEqual([200]);
    expect(Object.keys((await detailOf(c, ids.exam)).Answers)).toHaveLength(10);
  }, 20_000);
});
