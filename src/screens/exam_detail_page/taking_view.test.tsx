import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient, ApiException } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { ExamDetail } from '../../models/models';
import { memoryPreferences } from '../../platform/preferences';
import { AppSettings } from '../../settings';
import { UnsentAnswers } from '../../services/unsent_answers';
import { AppTheme } from '../../theme';
import { toastStore } from '../../widgets/toast_store';
import { navigation, press, renderThemed, resetNavigation, settle, signInAs, student } from '../../../testing/screens';
import { PAPER_TEXTS } from './answer_grid';
import { TakingView, TAKING_TEXTS } from './taking_view';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const MINUTE = 60_000;
const EXAM = 31;

/** A scripted server: each call waits for the test to answer it. */
function scriptServer() {
  const calls: [string, unknown?][] = [];
  const open: { name: string; answer: (ok: boolean) => void }[] = [];
  const call = (name: string, arg?: unknown) =>
    new Promise<void>((resolve, reject) => {
      calls.push(arg === undefined ? [name] : [name, arg]);
      open.push({ name, answer: (ok) => (ok ? resolve() : reject(new ApiException('السيرفر مش متاح', 503))) });
    });
  jest.spyOn(PortalApi.instance, 'saveAnswers').mockImplementation((_id, batch) => call('save', [...batch]));
  jest.spyOn(PortalApi.instance, 'submitExam').mockImplementation(() => call('submit'));
  return {
    calls,
    /** Answers the oldest open call, which must be `name`. */
    async answer(name: string, ok: boolean) {
      const next = open.shift();
      expect(next?.name).toBe(name);
      next?.answer(ok);
      await settle();
    },
  };
}

function paperExam(fields: Record<string, unknown> = {}, serverAheadMs = 0): ExamDetail {
  const serverNow = Date.now() + serverAheadMs;
  return ExamDetail.fromJson({
    ID: EXAM,
    Kind: 'P',
    ExamName: 'امتحان الدوال',
    Questions: 5,
    Started: true,
    Now: new Date(serverNow).toISOString(),
    Deadline: new Date(serverNow + 10 * MINUTE).toISOString(),
    ...fields,
  });
}

async function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

const bubble = (question: number, letter: string) => screen.getByRole('radio', { name: `${question} ${letter}` });
const tapBubble = async (question: number, letter: string) => {
  await press(bubble(question, letter));
};
const answersTab = async () => {
  await press(screen.getByRole('tab', { name: 'الإجابات' }));
};

/** What the view keeps of this exam on the device, read as the next visit would. */
const deviceCopy = () => new UnsentAnswers(ApiClient.instance.baseUrl, student().barCode, EXAM);

let reloads = 0;
const reload = () => void reloads++;

beforeAll(async () => {
  await AppSettings.load();
  signInAs(student());
});

beforeEach(() => {
  for (const key of [...memoryPreferences.keys()]) if (key.startsWith('unsentAnswers/')) memoryPreferences.delete(key);
  jest.useFakeTimers({ now: new Date(2026, 11, 30, 10, 0, 0) });
  resetNavigation();
  reloads = 0;
  // No message left over from an earlier test.
  const shown = toastStore.state().toast;
  if (shown) toastStore.dismiss(shown.id);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the countdown', () => {
  it("runs on the server's clock when the phone's is 5 minutes behind, and hands in at the server's deadline", async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam({}, 5 * MINUTE)} offsetMs={5 * MINUTE} reload={reload} />);
    expect(screen.getByText('10:00')).toBeTruthy();
    await advance(MINUTE);
    expect(screen.getByText('9:00')).toBeTruthy();
    await advance(9 * MINUTE - 1000);
    expect(server.calls).toEqual([]);
    await advance(1000);
    // No dialog when the time is up.
    expect(screen.queryByText(TAKING_TEXTS.handInTitle)).toBeNull();
    expect(server.calls).toEqual([['submit']]);
    await server.answer('submit', true);
    expect(reloads).toBe(1);
  });

  const { colors } = AppTheme.light;
  it.each<[number, string, string | undefined]>([
    [6 * MINUTE, colors.onSurface, undefined],
    [4 * MINUTE, colors.amber, AppTheme.tint(colors.amber, colors.background)],
    [30_000, colors.red, AppTheme.tint(colors.red, colors.background)],
  ])('with %i ms left it is drawn in %s on %s', (left, colour, chip) => {
    scriptServer();
    const detail = paperExam({ Deadline: new Date(Date.now() + left).toISOString() });
    renderThemed(<TakingView detail={detail} offsetMs={0} reload={reload} />);
    expect(StyleSheet.flatten(screen.getByText(/^\d+:\d\d$/).props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByLabelText('الوقت الباقي').props.style).backgroundColor).toBe(chip);
  });

  it('without a deadline reads 0:00 and never hands in by itself', async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam({ Deadline: null })} offsetMs={0} reload={reload} />);
    expect(screen.getByText('0:00')).toBeTruthy();
    await advance(30 * MINUTE);
    expect(server.calls).toEqual([]);
  });
});

describe('saving', () => {
  it('shows the save state as saves go and fail', async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await answersTab();
    expect(screen.getByText(TAKING_TEXTS.saved)).toBeTruthy();
    await tapBubble(1, 'ب');
    await tapBubble(2, 'ج');
    await tapBubble(2, 'ج');
    expect(screen.getByText(TAKING_TEXTS.saving)).toBeTruthy();
    expect(screen.getByText(`${TAKING_TEXTS.answered}1${TAKING_TEXTS.of}5`)).toBeTruthy();
    await advance(400);
    expect(server.calls).toEqual([
      [
        'save',
        [
          [1, 2],
          [2, 0],
        ],
      ],
    ]);
    await server.answer('save', false);
    expect(screen.getByText(TAKING_TEXTS.failed)).toBeTruthy();
    await advance(3000);
    await server.answer('save', true);
    expect(screen.getByText(TAKING_TEXTS.saved)).toBeTruthy();
  });

  it('keeps unconfirmed choices on the device and sends them when the exam is opened again', async () => {
    const server = scriptServer();
    const first = renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await answersTab();
    await tapBubble(3, 'د');
    // Before its save's wait is over, the choice is already on the device.
    expect([...deviceCopy().read()]).toEqual([[3, 4]]);
    first.unmount();
    // Closing sent what was waiting; it failed, and stays kept.
    expect(server.calls).toEqual([['save', [[3, 4]]]]);
    await server.answer('save', false);
    expect([...deviceCopy().read()]).toEqual([[3, 4]]);

    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await answersTab();
    expect(bubble(3, 'د')).toBeChecked();
    expect(server.calls[1]).toEqual(['save', [[3, 4]]]);
    await server.answer('save', true);
    expect(deviceCopy().read().size).toBe(0);
  });
});

describe('handing in', () => {
  it.each<[string, number, string]>([
    ['every question answered', 5, TAKING_TEXTS.handInAll],
    ['three unanswered', 2, TAKING_TEXTS.handInMissing(3)],
  ])('asks first, %s', async (_name, answered, text) => {
    scriptServer();
    const answers = Object.fromEntries(Array.from({ length: answered }, (_, i) => [String(i + 1), 1]));
    renderThemed(<TakingView detail={paperExam({ Answers: answers })} offsetMs={0} reload={reload} />);
    await press(screen.getByText(TAKING_TEXTS.handIn));
    expect(screen.getByText(text)).toBeTruthy();
    await press(screen.getByText(TAKING_TEXTS.back));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('when the time runs out, sends the pending choices first, then hands in', async () => {
    const server = scriptServer();
    const detail = paperExam({ Deadline: new Date(Date.now() + 2000).toISOString() });
    renderThemed(<TakingView detail={detail} offsetMs={0} reload={reload} />);
    await answersTab();
    await advance(1800);
    await tapBubble(4, 'أ');
    await advance(200);
    expect(server.calls).toEqual([['save', [[4, 1]]]]);
    await server.answer('save', true);
    expect(server.calls).toEqual([['save', [[4, 1]]], ['submit']]);
    await server.answer('submit', false);
    // A failed automatic hand-in says nothing and lets the page ask the server.
    expect(toastStore.state().visible).toBe(false);
    expect(reloads).toBe(1);
  });

  it('waits for the save in flight before it hands in', async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await answersTab();
    await tapBubble(1, 'أ');
    await advance(400);
    await press(screen.getByText(TAKING_TEXTS.handIn));
    await press(screen.getAllByText(TAKING_TEXTS.handIn).at(-1));
    expect(server.calls).toEqual([['save', [[1, 1]]]]);
    await server.answer('save', true);
    expect(server.calls.at(-1)).toEqual(['submit']);
  });

  it('a save that fails while handing in stops the hand-in: the failure shows and the button stays', async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await answersTab();
    await tapBubble(1, 'أ');
    await advance(400);
    await press(screen.getByText(TAKING_TEXTS.handIn));
    await press(screen.getAllByText(TAKING_TEXTS.handIn).at(-1));
    // The save in flight fails, and so does the hand-in's own try at once.
    await server.answer('save', false);
    await server.answer('save', false);
    expect(server.calls).toEqual([
      ['save', [[1, 1]]],
      ['save', [[1, 1]]],
    ]);
    expect(toastStore.state().toast).toMatchObject({ message: 'السيرفر مش متاح', error: true });
    expect(screen.getByText(TAKING_TEXTS.failed)).toBeTruthy();
    expect(reloads).toBe(0);
    expect([...deviceCopy().read()]).toEqual([[1, 1]]);
    // The retries go on; once the server holds the choice, the button hands in.
    await advance(3000);
    expect(screen.getByText('9:56')).toBeTruthy();
    await server.answer('save', true);
    await press(screen.getByText(TAKING_TEXTS.handIn));
    await press(screen.getAllByText(TAKING_TEXTS.handIn).at(-1));
    await server.answer('submit', true);
    expect(reloads).toBe(1);
  });

  it('when the time runs out and the save fails, it leaves the hand-in to the server and reloads', async () => {
    const server = scriptServer();
    const detail = paperExam({ Deadline: new Date(Date.now() + 2000).toISOString() });
    renderThemed(<TakingView detail={detail} offsetMs={0} reload={reload} />);
    await answersTab();
    await advance(1800);
    await tapBubble(4, 'أ');
    await advance(200);
    await server.answer('save', false);
    expect(server.calls).toEqual([['save', [[4, 1]]]]);
    expect(toastStore.state().visible).toBe(false);
    expect(reloads).toBe(1);
    expect([...deviceCopy().read()]).toEqual([[4, 1]]);
  });

  it('a failed hand-in keeps the countdown running and the button usable', async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await press(screen.getByText(TAKING_TEXTS.handIn));
    await press(screen.getAllByText(TAKING_TEXTS.handIn).at(-1));
    await server.answer('submit', false);
    expect(toastStore.state().toast).toMatchObject({ message: 'السيرفر مش متاح', error: true });
    expect(reloads).toBe(0);
    await advance(60_000);
    expect(screen.getByText('9:00')).toBeTruthy();
    await press(screen.getByText(TAKING_TEXTS.handIn));
    expect(screen.getByText(TAKING_TEXTS.handInMissing(5))).toBeTruthy();
  });
});

describe('the frame', () => {
  it('asks before leaving, and leaves only on "اخرج"', async () => {
    scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    act(() => void navigation.requestBack());
    await settle();
    expect(screen.getByText(TAKING_TEXTS.leaveText)).toBeTruthy();
    await press(screen.getByText(TAKING_TEXTS.stay));
    expect(navigation.calls).toEqual([]);
    act(() => void navigation.requestBack());
    await settle();
    await press(screen.getByText(TAKING_TEXTS.leave));
    expect(navigation.calls).toEqual([['dispatch', { type: 'GO_BACK' }]]);
  });

  it('asks before leaving also while handing in', async () => {
    const server = scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    await press(screen.getByText(TAKING_TEXTS.handIn));
    await press(screen.getAllByText(TAKING_TEXTS.handIn).at(-1));
    expect(server.calls).toEqual([['submit']]);
    act(() => void navigation.requestBack());
    await settle();
    expect(screen.getByText(TAKING_TEXTS.leaveText)).toBeTruthy();
    expect(navigation.calls).toEqual([]);
    await press(screen.getByText(TAKING_TEXTS.stay));
    await server.answer('submit', true);
    expect(reloads).toBe(1);
  });

  it('shows the note about the paper when the exam has no files', () => {
    scriptServer();
    renderThemed(<TakingView detail={paperExam()} offsetMs={0} reload={reload} />);
    expect(screen.getByText(PAPER_TEXTS.withTeacher)).toBeTruthy();
  });
});
