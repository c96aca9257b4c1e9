import { act, screen } from '@testing-library/react-native';

import { PortalApi } from '../../api/portal_api';
import { ApiException } from '../../api/api_client';
import { ForumHome, ForumRoomSummary } from '../../models/models';
import { press, renderThemed } from '../../../testing/screens';
import ForumRoomRoute from './room_route';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const api = PortalApi.instance;
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const frontPage = (muted: boolean) =>
  new ForumHome(muted, [new ForumRoomSummary('general', 'الغرفة العامة', 2, null)], []);

let home: jest.SpiedFunction<PortalApi['forumHome']>;
let topics: jest.SpiedFunction<PortalApi['forumTopics']>;

beforeEach(() => {
  jest.useFakeTimers();
  topics = jest.spyOn(api, 'forumTopics').mockResolvedValue([]);
  home = jest.spyOn(api, 'forumHome');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ForumRoomRoute', () => {
  test('opened from the front page, the room has all it needs and asks for nothing more', async () => {
    renderThemed(<ForumRoomRoute roomId="general" roomName="الغرفة العامة" muted={false} />);
    await settle();
    expect(screen.getByText('الغرفة العامة')).toBeOnTheScreen();
    expect(screen.getByText('موضوع جديد')).toBeOnTheScreen();
    expect(home).not.toHaveBeenCalled();
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('opened from its address, the name and the muted flag (%s) come from the front page', async (muted, writing) => {
    home.mockResolvedValue(frontPage(muted));
    renderThemed(<ForumRoomRoute roomId="general" />);
    await settle();
    expect(screen.getByText('الغرفة العامة')).toBeOnTheScreen();
    expect(screen.queryAllByText('موضوع جديد')).toHaveLength(writing);
  });

  test('a room the front page does not list opens untitled, and its own load speaks for it', async () => {
    home.mockResolvedValue(frontPage(false));
    renderThemed(<ForumRoomRoute roomId="group-9" />);
    await settle();
    expect(topics).toHaveBeenCalledWith('group-9');
    expect(screen.queryByText('الغرفة العامة')).toBeNull();
  });

  test('a failed front page shows the forum’s failure with its retry', async () => {
    home.mockRejectedValueOnce(new ApiException('مفيش اتصال', null)).mockResolvedValue(frontPage(false));
    renderThemed(<ForumRoomRoute roomId="general" />);
    await settle();
    expect(screen.getByText('تعذّر تحميل المنتدى')).toBeOnTheScreen();
    await press(screen.getByText('إعادة'));
    await settle();
    expect(screen.getByText('الغرفة العامة')).toBeOnTheScreen();
  });
});
