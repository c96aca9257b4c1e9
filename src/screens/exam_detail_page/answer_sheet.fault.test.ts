// The answer sheet against the reference server over a connection that loses half of the saves — some before
// they reach the server, some after it stored them — with the app killed and restarted along the way. Whatever
// happens, the server must end up holding exactly the last choice made for every question.
import { demoStudent } from '../../../server/seed_data';
import { PortalApi } from '../../api/portal_api';
import { createTransport, TransportError, type HttpTransport } from '../../platform/transport';
import { UnsentAnswers } from '../../services/unsent_answers';
import { AppSettings } from '../../settings';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../../testing/app_server';
import { AnswerSheet } from './answer_sheet';

const QUESTIONS = 20;
const TAPS = 200;
/** The app is killed and started again this often, three times in the run. */
const KILL_EVERY = 50;

/** A small seeded generator, so that a failing run can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Loses every other save at random: before sending, or after the server answered. */
function lossyTransport(base: HttpTransport, roll: () => number, inFlight: Set<Promise<unknown>>): HttpTransport {
  return {
    clearCookies: () => base.clearCookies(),
    send(request) {
      const isSave = request.method === 'PUT';
      const fate = isSave ? roll() : 1;
      const sent = (async () => {
        if (fate < 0.25) throw new TransportError('network');
        const reply = await base.send(request);
        if (fate < 0.5) throw new TransportError('timeout');
        return reply;
      })();
      inFlight.add(sent);
      void sent.catch(() => undefined).then(() => inFlight.delete(sent));
      return sent;
    },
  };
}

const realTimeout = setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));

let portal: TestPortal;
beforeAll(async () => {
  portal = await startPortal();
  freshAppDir();
  await AppSettings.load();
});
afterAll(() => portal.close());

afterEach(() => jest.useRealTimers());

it('leaves the server holding the last choice of every question', async () => {
  const roll = random(20261230);
  const inFlight = new Set<Promise<unknown>>();
  const client = await clientFor(portal.url, {
    transportFactory: async (dir) => lossyTransport(await createTransport(dir), roll, inFlight),
  });
  const api = new PortalApi(client);
  await api.login(demoStudent.barCode, demoStudent.password);
  const exam = await openPaperExam(api);
  await api.startExam(exam);

  // Only the timers the sheet runs are faked; the network keeps its own clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const unsent = new UnsentAnswers(portal.url, demoStudent.barCode, exam);
  const open = async () => {
    const detail = await api.exam(exam);
    const life = { alive: true, saveBegan: false };
    const sheet = new AnswerSheet(
      detail.answers,
      {
        // A killed process sends and writes nothing more.
        save: (batch) => {
          if (!life.alive) return new Promise<void>(() => undefined);
          life.saveBegan = true;
          return api.saveAnswers(exam, batch);
        },
        keep: (choices) => (life.alive ? unsent.write(choices) : undefined),
      },
      unsent.read(),
    );
    sheet.start();
    return {
      sheet,
      kill: () => (life.alive = false),
      get saveBegan() {
        return life.saveBegan;
      },
      set saveBegan(value: boolean) {
        life.saveBegan = value;
      },
    };
  };

  const last = new Map<number, number>();
  let app = await open();
  for (let tap = 0; tap < TAPS; tap++) {
    const question = 1 + Math.floor(roll() * QUESTIONS);
    const choice = 1 + Math.floor(roll() * 4);
    const toggledOff = last.get(question) === choice;
    app.sheet.choose(question, choice);
    last.set(question, toggledOff ? 0 : choice);
    if ((tap + 1) % KILL_EVERY === 0 && tap + 1 < TAPS) {
      // The app is killed while a save is on the wire: nothing is closed or flushed, and the save lands or not.
      app.saveBegan = false;
      while (!app.saveBegan) await passTime(10);
      app.kill();
      await Promise.allSettled([...inFlight]);
      AppSettings.resetForTests();
      await AppSettings.load();
      app = await open();
      // The sheet comes back as the student left it, whatever the server had confirmed.
      expect(app.sheet.answers).toEqual(chosen(last));
    }
    await passTime(Math.floor(roll() * 700));
  }
  // Let the retries run until everything is confirmed.
  for (let round = 0; round < 200 && app.sheet.state !== 'saved'; round++) await passTime(1000);
  expect(app.sheet.state).toBe('saved');

  const held = (await api.exam(exam)).answers;
  expect(chosen(held)).toEqual(chosen(last));
  expect(chosen(last).size).toBeGreaterThan(QUESTIONS / 2);
  expect(unsent.read().size).toBe(0);
}, 120_000);

/** The questions answered, without the cleared ones. */
const chosen = (answers: ReadonlyMap<number, number>) => new Map([...answers].filter(([, choice]) => choice !== 0));

/** Moves the sheet's timers on by `ms`, giving the network real time to answer along the way. */
async function passTime(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    jest.advanceTimersByTime(Math.min(50, left));
    await realWait(2);
  }
  await realWait(5);
}

/** An open paper exam of the demo student with enough questions for the run. */
async function openPaperExam(api: PortalApi): Promise<number> {
  for (const summary of await api.exams()) {
    if (summary.state !== 'open' || summary.questions < QUESTIONS) continue;
    if (!(await api.exam(summary.id)).bank) return summary.id;
  }
  throw new Error('the demo has no open paper exam of 20 questions');
}
