import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, type JsonObject } from '../../models/json';
import { ForumHome } from '../../models/models';
import { AppTheme, withAlpha } from '../../theme';
import { closedAddress, serveTheAppClient } from '../../../testing/app_server';
import { navigation, renderThemed, resetNavigation, student } from '../../../testing/screens';
import { glyphMap } from '../../widgets/icon_glyphs';
import ForumPage from './forum_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();
const MUTED_STUDENT = { barCode: '100305', password: 'karim505' };

beforeEach(async () => {
  resetNavigation();
  ApiClient.instance.setBaseUrl(portal().url);
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

afterEach(() => jest.restoreAllMocks());

const props = { title: 'المنتدى', icon: 'forum-outline' as const, me: student(), onMeChanged: () => undefined };

/** The rooms and conversations shown, top to bottom, by their test ids. */
const tilesShown = () => screen.queryAllByTestId(/^(room|direct)-/).map((tile) => String(tile.props.testID));

const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

describe('the forum home against the server', () => {
  test("loading, then the student's rooms and teachers in the server's order", async () => {
    const home = await PortalApi.instance.forumHome();
    expect(home.rooms.length).toBeGreaterThanOrEqual(2);
    expect(home.direct.length).toBeGreaterThanOrEqual(1);
    renderThemed(<ForumPage {...props} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(await screen.findByText('الغرف')).toBeOnTheScreen();
    expect(tilesShown()).toEqual([
      ...home.rooms.map((r) => `room-${r.id}`),
      ...home.direct.map((d) => `direct-${d.id}`),
    ]);
    expect(screen.getByText('راسل المدرس')).toBeOnTheScreen();
    expect(screen.queryByTestId('muted-notice')).toBeNull();
  });

  test('a room opens with its name and the home’s muted flag; coming back reloads once', async () => {
    const loads = jest.spyOn(PortalApi.instance, 'forumHome');
    renderThemed(<ForumPage {...props} />);
    fireEvent.press(await screen.findByTestId('room-general'));
    expect(navigation.calls).toEqual([
      ['push', 'ForumRoom', { roomId: 'general', roomName: expect.any(String), muted: false }],
    ]);
    expect(loads).toHaveBeenCalledTimes(1);
    act(() => navigation.showAgain());
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(await screen.findByTestId('room-general')).toBeOnTheScreen();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('a conversation with unread messages shows the count; read and back, the count is gone', async () => {
    const home = await PortalApi.instance.forumHome();
    const unread = home.direct.find((d) => d.unread >= 1);
    if (unread === undefined) throw new Error('the seed has no unread conversation');
    renderThemed(<ForumPage {...props} />);
    const tile = await screen.findByTestId(`direct-${unread.id}`);
    const disc = within(tile).getByTestId('unread');
    expect(disc).toHaveTextContent(String(unread.unread));
    expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe(AppTheme.light.colors.red);
    expect(within(tile).queryByTestId('chevron')).toBeNull();

    fireEvent.press(tile);
    expect(navigation.calls).toEqual([['push', 'ForumDm', { peerId: unread.id, name: unread.name }]]);
    // The conversation page reads the messages, which marks them read.
    await PortalApi.instance.forumDm(unread.id, 0);
    act(() => navigation.showAgain());
    await waitFor(() => expect(screen.getByTestId(`direct-${unread.id}`)).toBeOnTheScreen());
    const after = screen.getByTestId(`direct-${unread.id}`);
    expect(within(after).queryByTestId('unread')).toBeNull();
    expect(within(after).getByTestId('chevron')).toBeOnTheScreen();
  });

  test('a muted student: the amber notice leads the page, and rooms still open', async () => {
    await PortalApi.instance.login(MUTED_STUDENT.barCode, MUTED_STUDENT.password);
    renderThemed(<ForumPage {...props} />);
    const notice = await screen.findByTestId('muted-notice');
    expect(notice).toHaveTextContent('الكتابة في المنتدى متوقفة ليك فترة — تقدر تقرا بس. كلّم المدرس.');
    expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(withAlpha(AppTheme.light.colors.amber, 0.12));
    fireEvent.press(screen.getByTestId('room-general'));
    expect(navigation.calls).toEqual([
      ['push', 'ForumRoom', { roomId: 'general', roomName: expect.any(String), muted: true }],
    ]);
  });

  test('a failed load shows its text and a retry, and nothing of an earlier load', async () => {
    renderThemed(<ForumPage {...props} />);
    expect(await screen.findByTestId('room-general')).toBeOnTheScreen();

    ApiClient.instance.setBaseUrl(await closedAddress());
    fireEvent.press(screen.getByTestId('room-general'));
    act(() => navigation.showAgain());
    expect(await screen.findByText('تعذّر تحميل المنتدى')).toBeOnTheScreen();
    expect(tilesShown()).toEqual([]);
    expect(screen.queryByText('الغرف')).toBeNull();

    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة'));
    expect(await screen.findByTestId('room-general')).toBeOnTheScreen();
  });
});

describe('what the tiles show', () => {
  const showing = async (json: string) => {
    jest.spyOn(PortalApi.instance, 'forumHome').mockResolvedValue(ForumHome.fromJson(decodeJson(json) as JsonObject));
    renderThemed(<ForumPage {...props} />);
    await screen.findByText('الغرف');
  };

  test('no rooms and no teachers: both empty texts under their titles', async () => {
    await showing('{"Muted":false,"Rooms":null}');
    expect(screen.getByText('مفيش غرف')).toBeOnTheScreen();
    expect(screen.getByText('مفيش مدرسين مربوطين بمجموعاتك')).toBeOnTheScreen();
    expect(tilesShown()).toEqual([]);
  });

  test.each<[string, string, string, keyof typeof glyphMap]>([
    ['the general room without activity', '{"Id":"general","Name":"العامة","Topics":5}', '5 موضوع', 'account-group'],
    [
      'a group room active a while ago',
      `{"Id":"group-1","Name":"المجموعة","Topics":2,"LastAt":"${new Date(Date.now() - 3 * 60_000).toISOString()}"}`,
      '2 موضوع · آخر نشاط من 3 د',
      'forum',
    ],
    ['an id that only starts like the general one', '{"Id":"general-2","Name":"تانية","Topics":0}', '0 موضوع', 'forum'],
  ])('%s', async (_name, room, line, icon) => {
    await showing(`{"Rooms":[${room}],"Direct":[]}`);
    expect(screen.getByTestId('tile-line')).toHaveTextContent(line);
    expect(screen.getByTestId('tile-icon')).toHaveTextContent(glyph(icon));
  });

  test.each<[number, boolean]>([
    [3, true],
    [0, false],
  ])('a conversation with %i unread', async (count, disc) => {
    await showing(`{"Rooms":[],"Direct":[{"Id":"t 1","Name":"أ. سعيد","Unread":${count}}]}`);
    const tile = screen.getByTestId('direct-t 1');
    expect(within(tile).queryByText(String(count)) !== null).toBe(disc);
    expect(within(tile).queryByTestId('chevron') !== null).toBe(!disc);
    expect(within(tile).getByText('رسالة خاصة للمدرس')).toBeOnTheScreen();
  });
});
