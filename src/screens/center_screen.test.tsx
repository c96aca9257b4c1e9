import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoStudent } from '../../server/seed_data';
import { ApiClient, UnauthorizedException } from '../api/api_client';
import { freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';
import { PortalApi } from '../api/portal_api';
import { CENTER_DOMAIN } from '../build_config';
import { memoryPreferences } from '../platform/preferences';
import { AppSettings } from '../settings';
import { CenterScreen } from './center_screen';
import { navigation, RESET_TO_LOGIN, renderThemed, resetNavigation } from '../../testing/screens';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

let portal: TestPortal;

beforeAll(async () => {
  portal = await startPortal();
  freshAppDir();
  await ApiClient.instance.init();
});
afterAll(() => portal.close());

beforeEach(() => {
  memoryPreferences.clear();
  AppSettings.resetForTests();
  resetNavigation();
  ApiClient.instance.setBaseUrl(portal.url);
});

const stored = () => ({ baseUrl: memoryPreferences.get('baseUrl'), centerCode: memoryPreferences.get('centerCode') });

describe('CenterScreen', () => {
  const entryField = () => screen.getByLabelText('كود السنتر');

  test('on first run an entry of spaces only shows the message and stores nothing', async () => {
    renderThemed(<CenterScreen switching={false} />);
    fireEvent.changeText(entryField(), '   ');
    fireEvent.press(screen.getByText('متابعة'));
    expect(await screen.findByText('اكتب كود السنتر')).toBeOnTheScreen();
    expect(memoryPreferences.size).toBe(0);
    expect(navigation.calls).toEqual([]);
  });

  test('on first run continue stores the centre and replaces the stack with the login screen', async () => {
    renderThemed(<CenterScreen switching={false} />);
    expect(screen.queryByText('تغيير السنتر')).toBeNull();
    fireEvent.changeText(entryField(), `${portal.url}/`);
    fireEvent(entryField(), 'submitEditing');
    await waitFor(() => expect(navigation.calls).toEqual([RESET_TO_LOGIN]));
    expect(stored()).toEqual({ baseUrl: portal.url, centerCode: undefined });
  });

  test.each<[string, boolean, Record<string, string>, string]>([
    ['a change shows the stored code', true, { centerCode: 'abc', baseUrl: `https://abc.${CENTER_DOMAIN}` }, 'abc'],
    ['a change without a code shows the address', true, { baseUrl: 'https://own.example' }, 'https://own.example'],
    ['a change with nothing stored starts empty', true, {}, ''],
    ['the first run starts empty', false, { centerCode: 'abc' }, ''],
  ])('%s', async (_c, switching, keys, shown) => {
    for (const [k, v] of Object.entries(keys)) memoryPreferences.set(k, v);
    await AppSettings.load();
    renderThemed(<CenterScreen switching={switching} />);
    expect(entryField()).toHaveDisplayValue(shown);
  });

  test('saving a change signs out and ends on the login screen', async () => {
    await AppSettings.setCenter('https://old.example', 'old');
    await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
    renderThemed(<CenterScreen switching />);
    expect(screen.getByText('تغيير السنتر')).toBeOnTheScreen();
    fireEvent.changeText(entryField(), portal.url);
    fireEvent.press(screen.getByText('حفظ'));
    await waitFor(() => expect(navigation.calls).toEqual([RESET_TO_LOGIN]));
    expect(stored()).toEqual({ baseUrl: portal.url, centerCode: 'old' });
    await expect(PortalApi.instance.me()).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
