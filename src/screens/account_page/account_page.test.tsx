import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient, MSG_GENERIC, MSG_NO_CONNECTION } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, ExamSummary, Me, type JsonObject } from '../../models/models';
import { AppSettings } from '../../settings';
import { toastStore } from '../../widgets/toast_store';
import type { Future } from '../../widgets/use_future';
import { clientFor, closedAddress, freshAppDir, serveTheAppClient } from '../../../testing/app_server';
import { navigation, renderLoaded, renderThemed, resetNavigation } from '../../../testing/screens';
import { AppTheme } from '../../theme';
import { firstLetter } from './account_parts';
import AccountPage from './index';
import { PasswordCard } from './password_card';
import { averagePercent, averageTone, countedExams } from './results_figures';
import { ResultsSummary } from './results_summary';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();
let password = demoStudent.password;

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, password);
});
beforeEach(() => {
  ApiClient.instance.setBaseUrl(portal().url);
  resetNavigation();
});
afterEach(() => jest.restoreAllMocks());

/** An exam list as the server would send it: `[degree, max, level]` per exam with a result. */
const examsOf = (...marks: [string, string, string?][]) =>
  marks.map(([degree, max, level], i) =>
    ExamSummary.fromJson(
      decodeJson(
        `{"ID": ${i + 1}, "ExamName": "امتحان ${i + 1}", "State": "result",` +
          ` "Result": {"Degree": ${degree}, "MaxDegree": ${max}, "Level": "${level ?? 'جيد'}"}}`,
      ) as JsonObject,
    ),
  );
const loaded = (value: readonly ExamSummary[]): Future<readonly ExamSummary[]> => ({
  status: 'loaded',
  value,
  refresh: () => Promise.resolve(),
});

/** The calls of another installation, with its own cookies. */
async function elsewhere(): Promise<PortalApi> {
  freshAppDir();
  return new PortalApi(await clientFor(portal().url));
}

/** A sign-in with `secret` from another installation: whether the server takes it. */
async function signsIn(secret: string): Promise<boolean> {
  try {
    await (await elsewhere()).login(demoStudent.barCode, secret);
    return true;
  } catch {
    return false;
  }
}

describe('the results figures', () => {
  test.each<[string, [string, string][], number, 'red' | 'amber' | 'green']>([
    [
      '8/10 and 5/10',
      [
        ['8', '10'],
        ['5', '10'],
      ],
      65,
      'green',
    ],
    [
      '9/20 and 0/0: the exam without a maximum counts in the divisor only',
      [
        ['9', '20'],
        ['0', '0'],
      ],
      23,
      'red',
    ],
    ['exactly 64.5 rounds up', [['129', '200']], 65, 'green'],
    ['just below the amber line', [['49', '100']], 49, 'red'],
    ['amber from 50', [['50', '100']], 50, 'amber'],
    ['amber to 64', [['64', '100']], 64, 'amber'],
  ])('%s: the average and its colour', (_name, marks, average, tone) => {
    const counted = countedExams(examsOf(...marks));
    expect(averagePercent(counted)).toBe(average);
    expect(averageTone(average)).toBe(tone);
  });

  test('only exams whose result came out with its mark count', () => {
    const exams = ['{"ID": 1, "State": "open"}', '{"ID": 2, "State": "result"}', '{"ID": 3, "State": "done"}'].map(
      (text) => ExamSummary.fromJson(decodeJson(text) as JsonObject),
    );
    expect(countedExams([...exams, ...examsOf(['7', '10'])]).map((e) => e.examName)).toEqual(['امتحان 1']);
    expect(averagePercent(countedExams(exams))).toBeNull();
  });
});

describe('the results summary', () => {
  test('two results: the count, the average in green, each row with its marks as sent and its level', () => {
    renderThemed(<ResultsSummary exams={loaded(examsOf(['8', '10.0', 'جيد جدا'], ['5', '10', 'راسب']))} />);
    expect(screen.getByText('مستواك في الامتحانات')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('65%')).toHaveStyle({ color: AppTheme.light.colors.green });
    expect(screen.getByText('8/10.0')).toBeOnTheScreen();
    expect(screen.getByText('راسب')).toHaveStyle({ color: AppTheme.light.colors.red });
  });

  test('seven results show only the first five rows', () => {
    const seven = examsOf(...Array.from({ length: 7 }, (): [string, string] => ['6', '10']));
    renderThemed(<ResultsSummary exams={loaded(seven)} />);
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getAllByTestId('result-line')).toHaveLength(5);
    expect(screen.getByText('امتحان 5')).toBeOnTheScreen();
    expect(screen.queryByText('امتحان 6')).toBeNull();
  });

  test.each<[string, Future<readonly ExamSummary[]>]>([
    ['no result yet', loaded([])],
    ['a failed load', { status: 'failed', error: new Error('gone'), refresh: () => Promise.resolve() }],
  ])('%s: the heading and the line about no results', (_name, exams) => {
    renderThemed(<ResultsSummary exams={exams} />);
    expect(screen.getByText('مستواك في الامتحانات')).toBeOnTheScreen();
    expect(screen.getByText('مفيش نتائج ظهرت لسه')).toBeOnTheScreen();
  });

  test('pending: only the progress indicator', () => {
    renderThemed(<ResultsSummary exams={{ status: 'pending', refresh: () => Promise.resolve() }} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(screen.queryByText('مستواك في الامتحانات')).toBeNull();
  });
});

describe('the avatar letter', () => {
  test.each([
    ['نور محمد', 'ن'],
    ['مُحمد', 'مُ'],
    ['e\u0301mile', 'e\u0301'],
    ['😀 x', '😀'],
    ['', '؟'],
  ])('%p → %p', (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
  });
});

describe('the account page', () => {
  test("the student, the centre, and the summary of the server's results", async () => {
    const me = await PortalApi.instance.me();
    await AppSettings.setCenter(portal().url, 'nour');
    await renderLoaded(<AccountPage title="حسابي" icon="account-circle" me={me} onMeChanged={() => undefined} />);

    expect(screen.getByText(me.name)).toBeOnTheScreen();
    expect(screen.getByText(`${me.classYearName} · ${me.groupName}`)).toBeOnTheScreen();
    expect(screen.getByText(`باركود: \u2066${me.barCode}\u2069`)).toBeOnTheScreen();
    expect(screen.getByText('\u2066nour\u2069')).toBeOnTheScreen();
    // The demo student has results: the figures show, not the line about none.
    expect(await screen.findByText('عدد الامتحانات')).toBeOnTheScreen();
    expect(screen.queryByText('مفيش نتائج ظهرت لسه')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^السنتر/ }));
    expect(navigation.calls).toEqual([['push', 'Center', { switching: true }]]);
  });

  test('a changed password reaches the home as the same student with a password of their own', async () => {
    const me = await PortalApi.instance.me();
    const onMeChanged = jest.fn();
    await renderLoaded(<AccountPage title="حسابي" icon="account-circle" me={me} onMeChanged={onMeChanged} />);
    expect(screen.getByText(/السنتر اللي عاملها/)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('كلمة السر الحالية'), password);
    fireEvent.changeText(screen.getByLabelText('كلمة السر الجديدة (6 على الأقل)'), 'nour-own-1');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));

    await waitFor(() => expect(onMeChanged).toHaveBeenCalledTimes(1));
    password = 'nour-own-1';
    expect(onMeChanged.mock.calls[0][0]).toEqual(
      new Me(me.name, me.barCode, me.classYearName, me.groupName, me.center, true, me.showPayments),
    );
  });
});

describe('the password card', () => {
  const fields = () => ({
    current: screen.getByLabelText('كلمة السر الحالية'),
    next: screen.getByLabelText('كلمة السر الجديدة (6 على الأقل)'),
  });
  const fill = (current: string, next: string) => {
    fireEvent.changeText(fields().current, current);
    fireEvent.changeText(fields().next, next);
  };

  test.each([
    [
      'an empty current password and a new one of five',
      '',
      '12345',
      ['اكتب كلمة السر الحالية', 'كلمة السر لازم 6 حروف على الأقل'],
    ],
    ['an empty current password', '', '123456', ['اكتب كلمة السر الحالية']],
    ['a new password of five characters', 'x', 'abcde', ['كلمة السر لازم 6 حروف على الأقل']],
  ])('%s: the messages under the fields, and nothing is sent', async (_name, current, next, messages) => {
    const change = jest.spyOn(PortalApi.instance, 'changePassword');
    renderThemed(<PasswordCard ownPassword onChanged={() => undefined} />);
    fill(current, next);
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    for (const m of messages) expect(await screen.findByText(m)).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<void>, string]>([
    ["a wrong current password: the server's text", () => Promise.resolve(), 'كلمة السر الحالية غلط'],
    [
      'no server: the connection text',
      async () => {
        ApiClient.instance.setBaseUrl(await closedAddress());
      },
      MSG_NO_CONNECTION,
    ],
  ])('%s', async (_name, arrange, text) => {
    await arrange();
    const onChanged = jest.fn();
    renderThemed(<PasswordCard ownPassword onChanged={onChanged} />);
    fill('not-the-password', 'another-one');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(onChanged).not.toHaveBeenCalled();
    expect(fields().current.props.value).toBe('not-the-password');
    expect(await signsIn(password)).toBe(true);
  });

  test('a lost session, which is no refusal of the server: the generic text', async () => {
    const signedOut = await elsewhere();
    jest.spyOn(PortalApi.instance, 'changePassword').mockImplementation((c, n) => signedOut.changePassword(c, n));
    renderThemed(<PasswordCard ownPassword onChanged={() => undefined} />);
    fill(password, 'another-one');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(MSG_GENERIC)).toBeOnTheScreen();
  });

  test.each([
    [false, true],
    [true, false],
  ])("own password %p: the hint about the centre's password shown %p", (ownPassword, shown) => {
    renderThemed(<PasswordCard ownPassword={ownPassword} onChanged={() => undefined} />);
    const hint = screen.queryByText('كلمة السر دي السنتر اللي عاملها — غيّرها لكلمة سر تعرفها إنت بس.');
    expect(hint !== null).toBe(shown);
  });

  test('a change: sent once however often pressed, fields cleared, the callback, the message; the new one signs in', async () => {
    const change = jest.spyOn(PortalApi.instance, 'changePassword');
    const onChanged = jest.fn();
    renderThemed(<PasswordCard ownPassword onChanged={onChanged} />);
    fill(password, ' new pass ');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(change.mock.calls).toEqual([[password, ' new pass ']]);
    expect(toastStore.state().toast?.message).toBe('اتغيرت كلمة السر');
    expect(fields().current.props.value).toBe('');
    expect(fields().next.props.value).toBe('');
    expect(await signsIn(' new pass ')).toBe(true);
    expect(await signsIn(password)).toBe(false);
    password = ' new pass ';
  });
});
