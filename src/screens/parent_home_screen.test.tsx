import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { demoParent } from '../../server/seed_data';
import { closedAddress, serveTheAppClient } from '../../testing/app_server';
import { navigation, RESET_TO_LOGIN, renderLoaded, resetNavigation, signInAs } from '../../testing/screens';
import { ApiClient, MSG_NO_CONNECTION } from '../api/api_client';
import { ParentApi } from '../api/parent_api';
import { requestedParentView } from '../app_nav';
import { ParentMe } from '../models/models';
import { AppSettings } from '../settings';
import { queryClient } from '../widgets/queries';
import { ParentHomeScreen } from './parent_home_screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));
// The check is counted, not run: the calls counted here are the home's own.
const mockCheck = jest.fn(() => Promise.resolve());
jest.mock('../services/parent_alerts', () => ({
  ParentAlerts: { check: () => mockCheck() },
  parentAlertDeps: () => ({}),
}));

const portal = serveTheAppClient();
let me: ParentMe;

beforeAll(async () => {
  await ParentApi.instance.login(demoParent.phone, demoParent.password);
  me = await ParentApi.instance.me();
});

beforeEach(() => {
  ApiClient.instance.setBaseUrl(portal().url);
  queryClient.clear();
  requestedParentView.value = null;
  resetNavigation();
  signInAs(me);
});
afterEach(() => jest.restoreAllMocks());

const YOUSSEF = 'يوسف أحمد عبد الرحمن';
const chip = (name: string) => screen.getByRole('button', { name });
const barTabs = () =>
  within(screen.getByTestId('bottom-navigation-bar'))
    .getAllByRole(/^(tab|button)$/)
    .map((t) => t.props.accessibilityLabel as string);
/** The bar's items take their press as a click under the test renderer. */
const showTab = (name: string) => fireEvent(barTab(name), 'click');
const barTab = (name: string) =>
  within(screen.getByTestId('bottom-navigation-bar')).getByRole(/^(tab|button)$/, { name });

async function renderHome(as: ParentMe = me) {
  signInAs(as);
  await renderLoaded(<ParentHomeScreen />);
}

/** The summary of the named child has loaded. */
const summaryOf = (fullName: string) => screen.findByText(fullName);

describe('the shell', () => {
  test('two children: a chip for each first name, the first selected; the account tab hides them', async () => {
    await renderHome();
    expect(await summaryOf(YOUSSEF)).toBeOnTheScreen();
    expect(chip('يوسف')).toBeSelected();
    expect(chip('مريم')).not.toBeSelected();
    expect(barTabs()).toEqual(['ملخص', 'الحضور', 'الدرجات', 'الدروس', 'المدفوعات', 'حسابي']);
    showTab('حسابي');
    expect(await screen.findByText('الأبناء في السنتر')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'يوسف' })).toBeNull();
  });

  test('one child: no picker; payments hidden: five destinations', async () => {
    await renderHome(new ParentMe(me.phone, me.center, false, me.children.slice(0, 1)));
    expect(await summaryOf(YOUSSEF)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'يوسف' })).toBeNull();
    expect(barTabs()).toEqual(['ملخص', 'الحضور', 'الدرجات', 'الدروس', 'حسابي']);
  });

  test('starts one alert check', async () => {
    mockCheck.mockClear();
    await renderHome();
    await summaryOf(YOUSSEF);
    expect(mockCheck).toHaveBeenCalledTimes(1);
  });
});

describe('the summary against the server', () => {
  test("shows the first child's figures, attention rows and latest results", async () => {
    await renderHome();
    await summaryOf(YOUSSEF);
    for (const text of ['2 من 5', '7 دقيقة', 'مدة مشاهدة الفيديوهات', 'المتبقي', 'آخر النتايج']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('2 امتحان أونلاين متاح دلوقتي ولسه ما دخلش')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('2 درس فيديو لسه ما اتفتحش'));
    expect(await screen.findByText('دروس يوسف')).toBeOnTheScreen();
    expect(screen.getByText('اتفرج 7 دقيقة من 13 دقيقة')).toBeOnTheScreen();
  });
});

describe('the per-child cache', () => {
  test('tabs and children seen before ask nothing; a refresh asks again for this child alone', async () => {
    const api = ParentApi.instance;
    const spies = (['attendance', 'grades', 'exams', 'lessons', 'payments'] as const).map((w) => jest.spyOn(api, w));
    const asked = () => spies.reduce((sum, s) => sum + s.mock.calls.length, 0);
    await renderHome();
    await summaryOf(YOUSSEF);
    expect(asked()).toBe(5);

    showTab('الدرجات');
    expect(await screen.findByText('درجات يوسف')).toBeOnTheScreen();
    showTab('الحضور');
    expect(await screen.findByText('حضور يوسف')).toBeOnTheScreen();
    showTab('الدرجات');
    expect(await screen.findByText('درجات يوسف')).toBeOnTheScreen();
    expect(asked()).toBe(5);

    fireEvent.press(chip('مريم'));
    expect(await screen.findByText('درجات مريم')).toBeOnTheScreen();
    // Grades and exams of the second child.
    expect(asked()).toBe(7);
    fireEvent.press(chip('يوسف'));
    expect(await screen.findByText('درجات يوسف')).toBeOnTheScreen();
    expect(asked()).toBe(7);

    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText('درجات يوسف')).toBeOnTheScreen();
    await waitFor(() => expect(asked()).toBe(9));
    fireEvent.press(chip('مريم'));
    expect(await screen.findByText('درجات مريم')).toBeOnTheScreen();
    expect(asked()).toBe(9);
  });

  test('a failed load shows the failure and its retry, and is fetched again', async () => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    await renderHome();
    expect(await screen.findByText('تعذّر التحميل')).toBeOnTheScreen();
    expect(screen.getByText(MSG_NO_CONNECTION)).toBeOnTheScreen();

    ApiClient.instance.setBaseUrl(portal().url);
    // Another tab's view asks again without a retry.
    showTab('الحضور');
    expect(await screen.findByText('حضور يوسف')).toBeOnTheScreen();
    showTab('ملخص');
    expect(await summaryOf(YOUSSEF)).toBeOnTheScreen();
  });

  test('the retry loads the view again', async () => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    await renderHome();
    expect(await screen.findByText('تعذّر التحميل')).toBeOnTheScreen();
    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await summaryOf(YOUSSEF)).toBeOnTheScreen();
  });
});

describe('links', () => {
  test.each<[string, boolean, string, string]>([
    ['2/att switches to the second child and its attendance', true, '2/att', 'حضور مريم'],
    ['7/att: no such child, the tab still changes', true, '7/att', 'حضور يوسف'],
    ['2/nothing: the child changes, the tab stays', true, '2/nothing', 'مريم أحمد عبد الرحمن'],
    ['2/pay with payments hidden: the child changes, the tab stays', false, '2/pay', 'مريم أحمد عبد الرحمن'],
  ])('%s', async (_name, showPayments, rest, shown) => {
    await renderHome(new ParentMe(me.phone, me.center, showPayments, me.children));
    await summaryOf(YOUSSEF);
    act(() => {
      requestedParentView.value = rest;
    });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(requestedParentView.value).toBeNull();
  });

  test('a link that came before the home opened is acted on once it is set up', async () => {
    requestedParentView.value = '2/grades';
    await renderHome();
    expect(await screen.findByText('درجات مريم')).toBeOnTheScreen();
    expect(requestedParentView.value).toBeNull();
  });
});

describe('signing out', () => {
  test('forgets the alerts already shown and leaves for the login screen', async () => {
    await AppSettings.setParentSeen(['1/abs/2026-12-05']);
    await renderHome();
    await summaryOf(YOUSSEF);
    fireEvent.press(screen.getByLabelText('خروج'));
    await waitFor(() => expect(navigation.calls).toContainEqual(RESET_TO_LOGIN));
    expect(AppSettings.parentSeen).toBeNull();
  });
});
