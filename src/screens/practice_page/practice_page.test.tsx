import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoStudent } from '../../../server/seed_data';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, type JsonObject } from '../../models/json';
import { Practice, type Mistakes } from '../../models/models';
import { toastStore } from '../../widgets/toast_store';
import { serveTheAppClient } from '../../../testing/app_server';
import { navigation, press, renderLoaded, resetNavigation, whileShown } from '../../../testing/screens';
import PracticePage, { chosen } from '.';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

serveTheAppClient();

/** The demo bank as it stood before the test's practices, with each open question's right choice by its text. */
let bank: Mistakes;
let right: Map<string, number>;

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
  bank = await PortalApi.instance.mistakes();
  right = new Map(bank.items.map((item) => [item.q.body, item.q.answer]));
});

beforeEach(() => resetNavigation());

afterEach(() => jest.restoreAllMocks());

async function openPractice(id: number) {
  await renderLoaded(<PracticePage practiceId={id} />);
  await screen.findByText(/ سؤال — من غير وقت$/);
}

/** Taps choice `choice` of the practice's question at `index`: the cards stand in order, each one radio group. */
function tap(practice: Practice, index: number, choice: number) {
  const groups = screen
    .UNSAFE_getAllByProps({ accessibilityRole: 'radiogroup' })
    .filter((n) => typeof n.type === 'string');
  const group = groups[index]!;
  fireEvent.press(within(group).getByRole('radio', { name: practice.questions[index]!.q.choices[choice - 1]! }));
}

/** The right choice of the practice's question at `index`. */
const rightOf = (practice: Practice, index: number) => right.get(practice.questions[index]!.q.body)!;

test.each<[string, [number, number][], Map<number, number>]>([
  ['a choice is made', [[1, 2]], new Map([[1, 2]])],
  [
    'another choice replaces it',
    [
      [1, 2],
      [1, 3],
    ],
    new Map([[1, 3]]),
  ],
  [
    'the chosen one again clears it',
    [
      [1, 2],
      [1, 2],
    ],
    new Map(),
  ],
  [
    'questions keep their own choices',
    [
      [1, 2],
      [2, 1],
    ],
    new Map([
      [1, 2],
      [2, 1],
    ]),
  ],
])('choosing: %s', (_name, taps, answers) => {
  expect(taps.reduce<ReadonlyMap<number, number>>((a, [n, c]) => chosen(a, n, c), new Map())).toEqual(answers);
});

describe('failures', () => {
  test('a hand-in the server refuses keeps the sheet and says why', async () => {
    // Starting another practice drops the one left open, so the page's hand-in finds none.
    const id = await PortalApi.instance.startPractice(null);
    await openPractice(id);
    await whileShown(() => PortalApi.instance.startPractice(null));
    await press(screen.getByText('سلّم وشوف النتيجة'));
    await press(screen.getByText('سلّم'));
    await waitFor(() => expect(toastStore.state().toast?.message).toBe('امتحان الأخطاء ده مش موجود'));
    expect(toastStore.state().toast?.error).toBe(true);
    expect(screen.getByRole('button', { name: 'سلّم وشوف النتيجة' })).toBeEnabled();
  });

  test('a practice that cannot be loaded (id 0 from an odd start) offers the way back only', async () => {
    await renderLoaded(<PracticePage practiceId={0} />);
    expect(await screen.findByText('تعذّر تحميل الامتحان')).toBeOnTheScreen();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    fireEvent.press(screen.getByText('رجوع'));
    expect(navigation.calls).toEqual([['goBack']]);
  });

  test('a graded practice of none right out of none counts as all fixed', async () => {
    jest
      .spyOn(PortalApi.instance, 'practice')
      .mockResolvedValue(Practice.fromJson(decodeJson('{"Done":true,"Right":0,"Total":0}') as JsonObject));
    await renderLoaded(<PracticePage practiceId={5} />);
    expect(await screen.findByText('ممتاز! صلّحت كل الأسئلة دي')).toBeOnTheScreen();
  });
});

describe('a practice on every open mistake', () => {
  test('answered in part, handed in after the dialog, graded; the bank then holds fewer', async () => {
    const id = await PortalApi.instance.startPractice(null);
    await openPractice(id);
    const practice = await whileShown(() => PortalApi.instance.practice(id));
    expect(screen.getByText(`${practice.total} سؤال — من غير وقت`)).toBeOnTheScreen();

    // Answer the first right, then the second twice on the same choice: that clears it.
    tap(practice, 0, rightOf(practice, 0));
    tap(practice, 1, 1);
    expect(screen.getByText(`جاوبت 2 من ${practice.total}`)).toBeOnTheScreen();
    tap(practice, 1, 1);
    expect(screen.getByText(`جاوبت 1 من ${practice.total}`)).toBeOnTheScreen();

    await press(screen.getByText('سلّم وشوف النتيجة'));
    expect(screen.getByText(`فيه ${practice.total - 1} سؤال من غير إجابة. تسلّم كده؟`)).toBeOnTheScreen();
    await press(screen.getByText('رجوع'));
    expect((await whileShown(() => PortalApi.instance.practice(id))).done).toBe(false);

    await press(screen.getByText('سلّم وشوف النتيجة'));
    await press(screen.getByText('سلّم'));
    await screen.findByText('المراجعة');
    expect(screen.getByTestId('practice-score')).toHaveTextContent(`1 / ${practice.total}`);
    expect(screen.getByText(`صلّحت 1 — والـ ${practice.total - 1} الباقيين لسه في «أخطائي»`)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^review-/).map((card) => card.props.testID as string)).toEqual([
      'review-right',
      ...Array<string>(practice.total - 1).fill('review-blank'),
    ]);

    const after = await whileShown(() => PortalApi.instance.mistakes());
    expect([after.items.length, after.fixed]).toEqual([bank.items.length - 1, bank.fixed + 1]);

    fireEvent.press(screen.getByText('رجوع لأخطائي'));
    expect(navigation.calls).toEqual([['goBack']]);
  });

  test('every question answered: handed in without asking, and once only however fast the presses come', async () => {
    const id = await PortalApi.instance.startPractice(null);
    await openPractice(id);
    const practice = await whileShown(() => PortalApi.instance.practice(id));
    practice.questions.forEach((_q, i) => tap(practice, i, rightOf(practice, i)));
    const submits = jest.spyOn(PortalApi.instance, 'submitPractice');
    fireEvent.press(screen.getByText('سلّم وشوف النتيجة'));
    fireEvent.press(screen.getByText('سلّم وشوف النتيجة'));
    await screen.findByText('ممتاز! صلّحت كل الأسئلة دي');
    expect(submits).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/سؤال من غير إجابة/)).toBeNull();
    expect(screen.getByTestId('practice-score')).toHaveTextContent(`${practice.total} / ${practice.total}`);
  });
});
