// The room and direct-message pages around the chat view. The calls are stood in for here (they are tried
// against the server in forum_calls.test.ts): what matters is when the pages make them.
import { act, screen } from '@testing-library/react-native';

import { PortalApi } from '../../api/portal_api';
import { ForumPost } from '../../models/models';
import { press, renderThemed } from '../../../testing/screens';
import ForumDmPage from './dm_page';
import ForumRoomPage from './room_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const api = PortalApi.instance;
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const message = ForumPost.fromJson({ ID: 4, Body: 'أهلا بالكل', Author: 'سلمى' });

let chat: jest.SpiedFunction<PortalApi['forumChat']>;
let dm: jest.SpiedFunction<PortalApi['forumDm']>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(api, 'forumTopics').mockResolvedValue([]);
  chat = jest.spyOn(api, 'forumChat').mockResolvedValue([message]);
  dm = jest.spyOn(api, 'forumDm').mockResolvedValue([]);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ForumRoomPage', () => {
  test('opens on the topics; the chat loads and polls only while its tab is shown', async () => {
    renderThemed(<ForumRoomPage roomId="group-1" roomName="مجموعة السبت" muted={false} />);
    await tick(0);
    expect(screen.getByText('مجموعة السبت')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'المواضيع' })).toBeSelected();
    await tick(20_000);
    expect(chat).not.toHaveBeenCalled();

    await press(screen.getByRole('tab', { name: 'الدردشة' }));
    await tick(0);
    expect(await screen.findByText('أهلا بالكل')).toBeOnTheScreen();
    await tick(10_000);
    expect(chat.mock.calls).toEqual([
      ['group-1', 0],
      ['group-1', 4],
      ['group-1', 4],
    ]);

    await press(screen.getByRole('tab', { name: 'المواضيع' }));
    await tick(30_000);
    expect(chat).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('أهلا بالكل')).toBeNull();

    // Back on the chat it loads afresh.
    await press(screen.getByRole('tab', { name: 'الدردشة' }));
    await tick(0);
    expect(chat.mock.calls.at(-1)).toEqual(['group-1', 0]);
  });

  test('a muted student reads the chat with the notice in place of the composer', async () => {
    renderThemed(<ForumRoomPage roomId="general" roomName="الغرفة العامة" muted />);
    await press(screen.getByRole('tab', { name: 'الدردشة' }));
    expect(await screen.findByText('أهلا بالكل')).toBeOnTheScreen();
    expect(screen.getByText('الكتابة متوقفة ليك فترة — تقدر تقرا بس.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('اكتب رسالة…')).toBeNull();
  });
});

describe('ForumDmPage', () => {
  test.each([
    ['محمد سعيد', 'محمد سعيد'],
    ['', 'رسالة خاصة'],
  ])('named %j: titled %j, always writable, reading its own conversation', async (name, title) => {
    renderThemed(<ForumDmPage peerId="mona aziz" name={name} />);
    await tick(0);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('اكتب سؤالك للمدرس — محدش غيره هيشوفه')).toBeOnTheScreen();
    expect(screen.getByLabelText('اكتب رسالة…')).toBeOnTheScreen();
    expect(dm).toHaveBeenCalledWith('mona aziz', 0);
  });
});
