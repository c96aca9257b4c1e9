import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { demoStudent } from '../../server/seed_data';
import { UnauthorizedException } from '../api/api_client';
import { serveTheAppClient } from '../../testing/app_server';
import { PortalApi } from '../api/portal_api';
import { openNoticeLink, requestedHomeTab } from '../app_nav';
import { Session } from '../services/session';
import type { RootStackParamList } from '../routes';
import { ToastHost } from '../widgets/common';
import { noticeBarStore } from '../widgets/notice_bar_store';
import { toastStore } from '../widgets/toast_store';
import { Notice } from '../models/models';
import { NoticeService } from '../services/notice_service';
import { HOME_TABS, HomeScreen, noticeBarText, setUpNotifications } from './home_screen';
import { navigation, RESET_TO_LOGIN, renderLoaded, resetNavigation, signInAs, student } from '../../testing/screens';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

serveTheAppClient();

// The home starts the long poll; none may outlive its test.
afterEach(() => NoticeService.instance.reset());

beforeEach(() => {
  requestedHomeTab.value = null;
  resetNavigation();
  signInAs(student());
});

/**
 * The home (or `ui` holding it), once its pages have loaded from the server: no load lands while a test looks
 * elsewhere.
 */
async function renderHome(ui: ReactElement = <HomeScreen />) {
  const shown = await renderLoaded(ui);
  await waitFor(() =>
    expect(screen.queryAllByLabelText('جاري التحميل', { includeHiddenElements: true }).length).toBe(0),
  );
  return shown;
}

/** The titles of the pages the user can see (the hidden ones are left out of queries). */
function visiblePages(): string[] {
  return HOME_TABS.filter((t) => screen.queryByTestId(`page-${t.key}`) !== null).map((t) => t.title);
}

/** A tab of the bottom bar (a button on iOS, a tab on Android). */
const barTab = (title: string) =>
  within(screen.getByTestId('bottom-navigation-bar')).getByRole(/^(tab|button)$/, { name: title });

describe('the header', () => {
  test.each([
    ['the centre’s name', 'سنتر النور', 'سنتر النور'],
    ['"Darvex" when the centre is empty', '', 'Darvex'],
  ])('shows %s and the student’s name', async (_c, center, title) => {
    signInAs(student({ name: 'نور محمد', center }));
    await renderHome();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('نور محمد')).toBeOnTheScreen();
  });
});

describe('tab requests', () => {
  test('opens on the lessons page with one page visible', async () => {
    await renderHome();
    expect(visiblePages()).toEqual(['الدروس']);
  });

  test('an exams link while shown switches to the exams page and clears the request, each time', async () => {
    await renderHome();
    act(() => openNoticeLink('exams'));
    expect(visiblePages()).toEqual(['الامتحانات']);
    expect(barTab('الامتحانات')).toBeSelected();
    expect(requestedHomeTab.value).toBeNull();

    // The bar's items take their press as a click under the test renderer.
    fireEvent(barTab('الدروس'), 'click');
    expect(visiblePages()).toEqual(['الدروس']);

    act(() => openNoticeLink('exams'));
    expect(visiblePages()).toEqual(['الامتحانات']);
    expect(requestedHomeTab.value).toBeNull();
  });

  test.each([
    ['live', 'المباشر'],
    ['forum/rooms/3', 'المنتدى'],
  ])('the link %j shows %s', async (link, page) => {
    await renderHome();
    act(() => openNoticeLink(link));
    expect(visiblePages()).toEqual([page]);
  });

  test('a request made while no home is shown has no effect on the next home', async () => {
    const { unmount } = await renderHome();
    unmount();
    openNoticeLink('live');
    await renderHome();
    expect(visiblePages()).toEqual(['الدروس']);
    expect(requestedHomeTab.value).toBeNull();
    act(() => openNoticeLink('live'));
    expect(visiblePages()).toEqual(['المباشر']);
  });
});

describe('the message bar', () => {
  test('sits above the bottom bar while the home is shown, at the foot again once it is gone', async () => {
    const { unmount } = await renderHome();
    expect(toastStore.state().inset).toBe(68);
    unmount();
    expect(toastStore.state().inset).toBe(0);
  });
});

describe('sign-out', () => {
  test('ends the session on the server and replaces the stack with the login screen', async () => {
    signInAs(await Session.instance.signIn(false, demoStudent.barCode, demoStudent.password, false).then((s) => s.me));
    await renderHome();
    fireEvent.press(screen.getByLabelText('خروج'));
    // The sign-out talks to the server; on a loaded machine that takes more than waitFor's default second.
    await waitFor(() => expect(navigation.calls).toEqual([RESET_TO_LOGIN]), { timeout: 10_000 });
    expect(NoticeService.instance.running).toBe(false);
    await expect(PortalApi.instance.me()).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('notices on the home', () => {
  const notice = (id: number, title: string, body = '') => new Notice(id, 'lesson', title, body, '', null, false);

  test.each<[string, Notice[], string]>([
    ['one notice: its title and body', [notice(1, 'درس جديد', 'الكيمياء')], 'درس جديد — الكيمياء'],
    ['one notice without a body: its title alone', [notice(1, 'درس جديد')], 'درس جديد'],
    ['three notices: the count', [notice(1, 'أ'), notice(2, 'ب'), notice(3, 'ج')], 'عندك 3 إشعارات جديدة'],
  ])('the message bar of %s', (_c, notices, text) => expect(noticeBarText(notices)).toBe(text));

  test('the set-up runs in order and opens the link of a notification that launched the app', async () => {
    const steps: string[] = [];
    const record =
      <T,>(name: string, result: T) =>
      () => (steps.push(name), Promise.resolve(result));
    await setUpNotifications({
      portal: { registerDevice: () => (steps.push('registerDevice'), Promise.reject(new Error('offline'))) },
      notifications: {
        requestPermission: record('requestPermission', true),
        launchPayload: record('launchPayload', 'exams'),
      },
      notices: { seed: record('seed', undefined), start: () => void steps.push('start') },
      registerBackground: record('registerBackground', undefined),
      openLink: (link) => void steps.push(`open ${link}`),
    });
    expect(steps).toEqual([
      'registerDevice',
      'requestPermission',
      'seed',
      'start',
      'registerBackground',
      'launchPayload',
      'open exams',
    ]);
  });

  test('a home closed during the set-up starts no poll and opens no link', async () => {
    const steps: string[] = [];
    let shown = true;
    await setUpNotifications(
      {
        portal: { registerDevice: () => Promise.resolve() },
        notifications: {
          requestPermission: () => Promise.resolve(true),
          launchPayload: () => Promise.resolve('exams'),
        },
        notices: {
          seed: () => {
            // The student signs out while the seed is on its way.
            shown = false;
            return Promise.resolve();
          },
          start: () => void steps.push('start'),
        },
        registerBackground: () => (steps.push('registerBackground'), Promise.resolve()),
        openLink: (link) => void steps.push(`open ${link}`),
      },
      () => shown,
    );
    expect(steps).toEqual([]);
  });

  /** The set-up's steps as they run; `failing` names the one that fails, `permission` is the user's answer. */
  async function setUpSteps(failing: string | null, permission = true): Promise<string[]> {
    const steps: string[] = [];
    const step =
      <T,>(name: string, result: T) =>
      () => {
        steps.push(name);
        return name === failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(result);
      };
    await setUpNotifications({
      portal: { registerDevice: step('registerDevice', undefined) },
      notifications: {
        requestPermission: step('requestPermission', permission),
        launchPayload: step('launchPayload', null),
      },
      notices: { seed: step('seed', undefined), start: () => void steps.push('start') },
      registerBackground: step('registerBackground', undefined),
      openLink: () => void steps.push('open'),
    });
    return steps;
  }

  const everyStep = ['registerDevice', 'requestPermission', 'seed', 'start', 'registerBackground', 'launchPayload'];

  test.each([
    { what: 'a refused permission', failing: null, permission: false },
    { what: 'a failed permission request', failing: 'requestPermission', permission: true },
  ])('$what skips only the notifications: the feed, the poll and the background check still start', async (c) => {
    expect(await setUpSteps(c.failing, c.permission)).toEqual(everyStep);
  });

  test('a failure after the permission ends the set-up there', async () => {
    expect(await setUpSteps('registerBackground')).toEqual(everyStep.slice(0, -1));
  });

  test('new batches queue their bars; the badge shows the unread count; the bars go with the home', async () => {
    const { unmount } = await renderHome(
      <>
        <HomeScreen />
        <ToastHost />
      </>,
    );
    const service = NoticeService.instance;
    act(() => {
      service.unread = 12;
      service.onNew?.([notice(1, 'درس جديد')]);
      service.onNew?.([notice(2, 'أ'), notice(3, 'ب')]);
    });
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByText('درس جديد')).toBeOnTheScreen();
    expect(screen.queryByText('عندك 2 إشعارات جديدة')).toBeNull();
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(await screen.findByText('عندك 2 إشعارات جديدة')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('عرض'));
    expect(navigation.calls).toContainEqual(['push', 'Notices']);

    act(() => service.onNew?.([notice(4, 'بعد الخروج')]));
    unmount();
    expect(noticeBarStore.bars()).toEqual([]);
  });

  test('a batch that arrives while a page is pushed over the home shows its bar on that page', async () => {
    const stack = createNavigationContainerRef<RootStackParamList>();
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const LessonPage = () => <Text>صفحة الدرس</Text>;
    // As the app shell has them: the one stack, and the message-bar host after it.
    await renderHome(
      <>
        <NavigationContainer ref={stack}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="LessonDetail" component={LessonPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </>,
    );
    act(() => stack.dispatch(StackActions.push('LessonDetail', { lessonId: 4 })));
    expect(screen.getByText('صفحة الدرس')).toBeOnTheScreen();
    // The home is still there, under the page (the name is in its header and on its account page).
    expect(screen.queryByText('نور محمد')).toBeNull();
    expect(screen.getAllByText('نور محمد', { includeHiddenElements: true })[0]).toBeOnTheScreen();

    act(() => NoticeService.instance.onNew?.([notice(1, 'درس جديد', 'الكيمياء')]));
    // Queries leave out what the page covers.
    expect(screen.getByText('درس جديد — الكيمياء')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('عرض'));
    expect(navigation.calls).toContainEqual(['push', 'Notices']);
  });
});
