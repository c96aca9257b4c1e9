import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { ExamDetail } from '../../models/models';
import { memoryPreferences } from '../../platform/preferences';
import { AppSettings } from '../../settings';
import { UnsentAnswers } from '../../services/unsent_answers';
import { renderThemed, resetNavigation, settle, signInAs, student } from '../../../testing/screens';
import ExamDetailPage, { EXAM_TEXTS } from '.';
import { START_TEXTS } from './start_view';
import { TAKING_TEXTS } from './taking_view';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const MINUTE = 60_000;
const EXAM = 41;

/** The exam's detail as the server answers it `replyMs` after it is asked, stamped halfway through. */
function serveDetail(fields: { serverAheadMs: number; replyMs?: number; json?: Record<string, unknown> }) {
  const replyMs = fields.replyMs ?? 0;
  jest.spyOn(PortalApi.instance, 'exam').mockImplementation(() => {
    const serverNow = Date.now() + replyMs / 2 + fields.serverAheadMs;
    const detail = ExamDetail.fromJson({
      ID: EXAM,
      Kind: 'P',
      ExamName: 'امتحان الدوال',
      Questions: 5,
      Started: true,
      Now: new Date(serverNow).toISOString(),
      // Three minutes left on the server's clock.
      Deadline: new Date(serverNow + 3 * MINUTE).toISOString(),
      Answers: { '1': 2 },
      ...fields.json,
    });
    return new Promise((resolve) => setTimeout(() => resolve(detail), replyMs));
  });
}

/** Saves that wait for the test to answer them. */
function scriptSaves() {
  const saves: [number, number][][] = [];
  const answers: (() => void)[] = [];
  jest.spyOn(PortalApi.instance, 'saveAnswers').mockImplementation(
    (_id, batch) =>
      new Promise<void>((resolve) => {
        saves.push([...batch]);
        answers.push(resolve);
      }),
  );
  return {
    saves,
    async answer() {
      answers.shift()?.();
      await settle();
    },
  };
}

const deviceCopy = () => new UnsentAnswers(ApiClient.instance.baseUrl, student().barCode, EXAM);

async function openPage(waitMs = 0) {
  renderThemed(<ExamDetailPage examId={EXAM} />);
  await settle();
  act(() => jest.advanceTimersByTime(waitMs));
  await settle();
}

beforeAll(async () => {
  await AppSettings.load();
  signInAs(student());
});

beforeEach(() => {
  for (const key of [...memoryPreferences.keys()]) if (key.startsWith('unsentAnswers/')) memoryPreferences.delete(key);
  jest.useFakeTimers({ now: new Date(2026, 11, 30, 10, 0, 0) });
  resetNavigation();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("the exam page on the server's clock", () => {
  it.each<[string, number]>([
    ['5 minutes ahead of', -5 * MINUTE],
    ['5 minutes behind', 5 * MINUTE],
  ])(
    'with the phone %s the server and 3 minutes left, the exam is still taken and the kept choice reaches the server',
    async (_name, serverAheadMs) => {
      serveDetail({ serverAheadMs });
      const server = scriptSaves();
      await deviceCopy().write(new Map([[2, 3]]));
      await openPage();
      expect(screen.queryByText(EXAM_TEXTS.handedIn)).toBeNull();
      expect(screen.getByText('3:00')).toBeOnTheScreen();
      expect(screen.getByText(`${TAKING_TEXTS.answered}2${TAKING_TEXTS.of}5`)).toBeOnTheScreen();
      expect(server.saves).toEqual([[[2, 3]]]);
      // Kept until the server has it.
      expect([...deviceCopy().read()]).toEqual([[2, 3]]);
      await server.answer();
      expect(deviceCopy().read().size).toBe(0);
      expect(screen.getByText(TAKING_TEXTS.saved)).toBeOnTheScreen();
    },
  );

  it.each<[string, number, boolean]>([
    ['5 minutes behind the server, the exam open for 2', 5 * MINUTE, true],
    ['5 minutes ahead of the server, the exam opening in 2', -5 * MINUTE, false],
  ])("with the phone %s, the start button follows the server's clock", async (_name, serverAheadMs, open) => {
    const startsAt = new Date(Date.now() + serverAheadMs + (open ? -2 : 2) * MINUTE).toISOString();
    serveDetail({ serverAheadMs, json: { Started: false, Deadline: null, StartsAt: startsAt } });
    await openPage();
    expect(screen.queryByRole('button', { name: START_TEXTS.start }) !== null).toBe(open);
    expect(screen.queryByText(new RegExp(`^${START_TEXTS.opens}`)) === null).toBe(open);
  });

  it("counts the reply's travel: a slow reply does not make the countdown run long", async () => {
    // Stamped 2 s after it was asked and read 2 s later: of the 3 minutes, 2:58 are left when it arrives.
    serveDetail({ serverAheadMs: 0, replyMs: 4000 });
    scriptSaves();
    await openPage(4000);
    expect(screen.getByText('2:58')).toBeOnTheScreen();
  });

  it('a handed-in paper keeps on the device the choices the server does not hold', async () => {
    serveDetail({ serverAheadMs: 0, json: { Submitted: true } });
    await deviceCopy().write(
      new Map([
        [1, 2],
        [2, 3],
      ]),
    );
    await openPage();
    expect(screen.getByText(EXAM_TEXTS.handedIn)).toBeOnTheScreen();
    await settle();
    expect([...deviceCopy().read()]).toEqual([[2, 3]]);
  });
});
