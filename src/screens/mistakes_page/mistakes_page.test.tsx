import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient, ApiException } from '../../api/api_client';
import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, type JsonObject } from '../../models/json';
import { Mistakes } from '../../models/models';
import { toastStore } from '../../widgets/toast_store';
import { closedAddress, serveTheAppClient } from '../../../testing/app_server';
import { navigation, renderLoaded, resetNavigation } from '../../../testing/screens';
import MistakesPage, { mistakeNote } from '.';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

beforeEach(() => {
  resetNavigation();
  ApiClient.instance.setBaseUrl(portal().url);
});

afterEach(() => jest.restoreAllMocks());

const bank = (json: string) => Mistakes.fromJson(decodeJson(json) as JsonObject);

async function showPage() {
  await renderLoaded(<MistakesPage />);
  await screen.findByText('أخطائي');
  await screen.findByText(/^لسه/);
}

/** A pill's label and count, as one text. */
const pill = (label: string) => screen.getByText(new RegExp(`^${label} \\d+$`));

describe('the demo bank', () => {
  test('shows its counts, the practice buttons, the history and the questions with their notes', async () => {
    await showPage();
    expect(pill('لسه')).toHaveTextContent('لسه 4');
    expect(pill('صلّحتها')).toHaveTextContent('صلّحتها 3');
    expect(
      screen.getByText(
        'امتحن على الأسئلة اللي غلطت فيها (لحد 10 سؤال كل مرة). اللي تجاوبه صح بيخرج من القايمة، وتقدر تعيد لحد ما تخلّصها.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('امتحان على كل أخطائي')).toBeOnTheScreen();
    expect(screen.getByText('جبر (1)')).toBeOnTheScreen();
    expect(screen.getByText('حساب مثلثات (3)')).toBeOnTheScreen();

    expect(screen.getByText('امتحاناتك على الأخطاء')).toBeOnTheScreen();
    const history = screen.getAllByTestId(/^practice-\d+$/);
    expect(
      history.map((row) => [
        within(row).queryByText(/^(كل المواد|حساب مثلثات)$/)?.props.children,
        within(row).getByText(/ \/ /).props.children,
      ]),
    ).toEqual([
      ['حساب مثلثات', '1 / 4'],
      ['كل المواد', '2 / 7'],
    ]);

    expect(screen.getByText('راجع أخطاءك')).toBeOnTheScreen();
    expect(screen.getAllByText('حساب مثلثات · غلطت فيه 3 مرات')).toHaveLength(3);
    expect(screen.getByText('جبر · غلطت فيه 2 مرات')).toBeOnTheScreen();
  });

  test('a past practice opens from the history, and coming back reloads the bank', async () => {
    const loads = jest.spyOn(PortalApi.instance, 'mistakes');
    await showPage();
    const [latest] = screen.getAllByTestId(/^practice-\d+$/);
    fireEvent.press(latest);
    const id = Number(String(latest!.props.testID).slice('practice-'.length));
    expect(navigation.calls).toEqual([['push', 'Practice', { practiceId: id }]]);
    act(() => navigation.showAgain());
    await screen.findByText(/^لسه/);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('two quick taps on a subject start one practice, which opens; a failed start says why', async () => {
    const starts = jest.spyOn(PortalApi.instance, 'startPractice');
    await showPage();
    fireEvent.press(screen.getByText('جبر (1)'));
    fireEvent.press(screen.getByText('جبر (1)'));
    await waitFor(() => expect(navigation.calls).toHaveLength(1));
    expect(starts).toHaveBeenCalledTimes(1);
    const practiceId = await starts.mock.results[0]!.value;
    expect(practiceId).toBeGreaterThan(0);
    expect(navigation.calls).toEqual([['push', 'Practice', { practiceId }]]);

    starts.mockRejectedValueOnce(new ApiException('مفيش أخطاء تمتحن عليها دلوقتي', 409));
    fireEvent.press(screen.getByText('امتحان على كل أخطائي'));
    await waitFor(() => expect(toastStore.state().toast?.message).toBe('مفيش أخطاء تمتحن عليها دلوقتي'));
    expect(toastStore.state().toast?.error).toBe(true);
    expect(navigation.calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'امتحان على كل أخطائي' })).toBeEnabled();
  });

  test('a failed load shows its title and retry alone', async () => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    const failure: unknown = await PortalApi.instance.mistakes().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    await renderLoaded(<MistakesPage />);
    expect(await screen.findByText('تعذّر تحميل أخطائك')).toBeOnTheScreen();
    expect(screen.queryByText(failureText(failure))).toBeNull();
    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('راجع أخطاءك')).toBeOnTheScreen();
  });
});

describe('banks of other shapes', () => {
  test('one subject: no subject buttons', async () => {
    jest
      .spyOn(PortalApi.instance, 'mistakes')
      .mockResolvedValue(
        bank(
          '{"Items":[{"Q":{"Body":"س"},"Subject":"جبر","Times":1}],"PracticeSize":10,"Subjects":[{"ID":1,"Name":"جبر","N":1}]}',
        ),
      );
    await showPage();
    expect(screen.getByText('امتحان على كل أخطائي')).toBeOnTheScreen();
    expect(screen.queryByText('جبر (1)')).toBeNull();
  });

  test('an empty bank with a history shows the empty state and still the history', async () => {
    jest
      .spyOn(PortalApi.instance, 'mistakes')
      .mockResolvedValue(
        bank('{"Fixed":5,"History":[{"ID":3,"Subject":"","At":"2026-12-20T10:00:00","Right":5,"Total":5}]}'),
      );
    await showPage();
    expect(pill('لسه')).toHaveTextContent('لسه 0');
    expect(pill('صلّحتها')).toHaveTextContent('صلّحتها 5');
    expect(screen.getByText('مفيش أخطاء دلوقتي')).toBeOnTheScreen();
    expect(
      screen.getByText('الأسئلة اللي تغلط فيها في امتحانات بنك الأسئلة بتظهر هنا بعد ما الامتحان يقفل'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('امتحان على كل أخطائي')).toBeNull();
    expect(screen.getByText('امتحاناتك على الأخطاء')).toBeOnTheScreen();
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    expect(screen.queryByText('راجع أخطاءك')).toBeNull();
  });
});

test.each<[string, number, string]>([
  ['جبر', 0, 'جبر · غلطت فيه 0 مرة'],
  ['', 1, 'غلطت فيه 1 مرة'],
  ['هندسة', 2, 'هندسة · غلطت فيه 2 مرات'],
  ['', 11, 'غلطت فيه 11 مرات'],
])('the note of a mistake of %p missed %p times', (subject, times, note) => {
  expect(mistakeNote({ subject, times })).toBe(note);
});
