import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoStudent } from '../../server/seed_data';
import { ApiClient } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import { requestedHomeTab } from '../app_nav';
import { Notice, NoticesPage } from '../models/models';
import { NoticeService } from '../services/notice_service';
import { closedAddress, serveTheAppClient } from '../../testing/app_server';
import { navigation, renderThemed, resetNavigation } from '../../testing/screens';
import NoticesScreen, { kindStyle, NoticeTile } from './notices_screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

const portal = serveTheAppClient();

/** Raises a notice for the demo student through the server's admin means. */
async function raise(fields: { Title: string; Kind?: string; Body?: string; Link?: string }) {
  // The test environment's own fetch is a stub; this is Node's.
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  const res = await nodeFetch(`${portal().url}/api/admin/notices`, {
    method: 'POST',
    headers: { Authorization: 'Bearer test-admin', 'Content-Type': 'application/json' },
    body: JSON.stringify({ BarCode: demoStudent.barCode, Kind: 'lesson', Body: '', Link: '', ...fields }),
  });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

beforeEach(() => {
  resetNavigation();
  requestedHomeTab.value = null;
  ApiClient.instance.setBaseUrl(portal().url);
});

test.each([
  ['lesson', 'play-circle-outline', 'primary'],
  ['live', 'broadcast', 'red'],
  ['exam', 'clipboard-text-outline', 'amber'],
  ['announcement', 'bullhorn-outline', 'green'],
  ['', 'bullhorn-outline', 'green'],
  // Names every object inherits are kinds like any other.
  ['constructor', 'bullhorn-outline', 'green'],
  ['toString', 'bullhorn-outline', 'green'],
  ['__proto__', 'bullhorn-outline', 'green'],
  ['hasOwnProperty', 'bullhorn-outline', 'green'],
])("the kind %j draws %s in the theme's %s", (kind, icon, tone) => expect(kindStyle(kind)).toEqual({ icon, tone }));

test('a first visit shows the unread marks as they were, marks all read, and a refresh shows none', async () => {
  await PortalApi.instance.markNoticesRead((await PortalApi.instance.notices(0)).last);
  await raise({ Title: 'درس جديد: المتجهات', Body: 'الفيزيا' });
  await raise({ Title: 'امتحان الشهر', Kind: 'exam', Link: 'exams' });
  await raise({ Title: 'السنتر إجازة', Kind: 'announcement' });
  await NoticeService.instance.seed();
  expect(NoticeService.instance.unread).toBe(3);

  renderThemed(<NoticesScreen />);
  expect(await screen.findByText('درس جديد: المتجهات')).toBeOnTheScreen();
  expect(screen.getByText('الفيزيا')).toBeOnTheScreen();
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
  await waitFor(() => expect(NoticeService.instance.unread).toBe(0));

  const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
  const list = screen.UNSAFE_getByType(FlatList);
  await act(() =>
    (list.props as { refreshControl: { props: { onRefresh: () => Promise<void> } } }).refreshControl.props.onRefresh(),
  );
  expect(await screen.findByText('امتحان الشهر')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
});

test('a notice raised after the list was loaded stays unread when the shown ones are marked read', async () => {
  await raise({ Title: 'قبل الفتح' });
  const notices = PortalApi.instance.notices.bind(PortalApi.instance);
  jest.spyOn(PortalApi.instance, 'notices').mockImplementationOnce(async (after) => {
    const page = await notices(after);
    // Raised between the load and the mark.
    await raise({ Title: 'بعد الفتح' });
    return page;
  });

  renderThemed(<NoticesScreen />);
  expect(await screen.findByText('قبل الفتح')).toBeOnTheScreen();
  expect(screen.queryByText('بعد الفتح')).toBeNull();
  await waitFor(() => expect(NoticeService.instance.unread).toBe(1));
  const [newest] = (await PortalApi.instance.notices(0)).items;
  expect([newest?.title, newest?.read]).toEqual(['بعد الفتح', false]);
});

test('a notice with a link closes the screen, then opens its link', async () => {
  renderThemed(<NoticesScreen />);
  fireEvent.press(await screen.findByText('امتحان الشهر'));
  expect(navigation.calls).toEqual([['goBack']]);
  expect(requestedHomeTab.value).toBe(1);
});

test('with the server unreachable: the failure and a retry that shows the list', async () => {
  ApiClient.instance.setBaseUrl(await closedAddress());
  renderThemed(<NoticesScreen />);
  expect(await screen.findByText('تعذّر تحميل الإشعارات')).toBeOnTheScreen();
  ApiClient.instance.setBaseUrl(portal().url);
  fireEvent.press(screen.getByText('إعادة المحاولة'));
  expect(await screen.findByText('امتحان الشهر')).toBeOnTheScreen();
});

test('a tile without a title reads "إشعار"; without a link it has no chevron and does not react', () => {
  const onOpen = jest.fn();
  renderThemed(<NoticeTile notice={new Notice(5, 'x', '', '', '', null, true)} onOpen={onOpen} />);
  fireEvent.press(screen.getByText('إشعار'));
  expect(onOpen).not.toHaveBeenCalled();
  expect(screen.queryByTestId('unread-dot')).toBeNull();
});

test('no notices: the empty state', async () => {
  jest.spyOn(PortalApi.instance, 'notices').mockResolvedValueOnce(new NoticesPage([], 0, 0));
  renderThemed(<NoticesScreen />);
  expect(await screen.findByText('مفيش إشعارات')).toBeOnTheScreen();
  expect(screen.getByText('هتوصلك هنا إشعارات الدروس والامتحانات والرسائل')).toBeOnTheScreen();
});
