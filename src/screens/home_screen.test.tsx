import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoStudent } from '../../server/seed_data';
import { UnauthorizedException } from '../api/api_client';
import { serveTheAppClient } from '../../testing/app_server';
import { PortalApi } from '../api/portal_api';
import { openNoticeLink, requestedHomeTab } from '../app_nav';
import { Session } from '../services/session';
import { toastStore } from '../widgets/toast_store';
import { HOME_TABS, HomeScreen } from './home_screen';
import { navigation, RESET_TO_LOGIN, renderThemed, resetNavigation, signInAs, student } from '../../testing/screens';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

serveTheAppClient();

beforeEach(() => {
  requestedHomeTab.value = null;
  resetNavigation();
  signInAs(student());
});

/** The titles of the pages the user can see, the bottom bar's labels left out. */
function visiblePages(): string[] {
  const bar = within(screen.getByTestId('bottom-navigation-bar'));
  return HOME_TABS.map((t) => t.title).filter(
    (title) => screen.queryAllByText(title).length > bar.queryAllByText(title).length,
  );
}

/** A tab of the bottom bar (a button on iOS, a tab on Android). */
const barTab = (title: string) =>
  within(screen.getByTestId('bottom-navigation-bar')).getByRole(/^(tab|button)$/, { name: title });

describe('the header', () => {
  test.each([
    ['the centre’s name', 'سنتر النور', 'سنتر النور'],
    ['"Darvex" when the centre is empty', '', 'Darvex'],
  ])('shows %s and the student’s name', (_c, center, title) => {
    signInAs(student({ name: 'نور محمد', center }));
    renderThemed(<HomeScreen />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('نور محمد')).toBeOnTheScreen();
  });
});

describe('tab requests', () => {
  test('opens on the lessons page with one page visible', () => {
    renderThemed(<HomeScreen />);
    expect(visiblePages()).toEqual(['الدروس']);
  });

  test('an exams link while shown switches to the exams page and clears the request, each time', () => {
    renderThemed(<HomeScreen />);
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
  ])('the link %j shows %s', (link, page) => {
    renderThemed(<HomeScreen />);
    act(() => openNoticeLink(link));
    expect(visiblePages()).toEqual([page]);
  });

  test('a request made while no home is shown has no effect on the next home', () => {
    const { unmount } = renderThemed(<HomeScreen />);
    unmount();
    openNoticeLink('live');
    renderThemed(<HomeScreen />);
    expect(visiblePages()).toEqual(['الدروس']);
    expect(requestedHomeTab.value).toBeNull();
    act(() => openNoticeLink('live'));
    expect(visiblePages()).toEqual(['المباشر']);
  });
});

describe('the message bar', () => {
  test('sits above the bottom bar while the home is shown, at the foot again once it is gone', () => {
    const { unmount } = renderThemed(<HomeScreen />);
    expect(toastStore.state().inset).toBe(68);
    unmount();
    expect(toastStore.state().inset).toBe(0);
  });
});

describe('sign-out', () => {
  test('ends the session on the server and replaces the stack with the login screen', async () => {
    signInAs(await Session.instance.signIn(false, demoStudent.barCode, demoStudent.password, false).then((s) => s.me));
    renderThemed(<HomeScreen />);
    fireEvent.press(screen.getByLabelText('خروج'));
    await waitFor(() => expect(navigation.calls).toEqual([RESET_TO_LOGIN]));
    await expect(PortalApi.instance.me()).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
