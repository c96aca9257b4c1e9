import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { ApiClient } from './api/api_client';
import type { LandingNavigator } from './app_nav';
import { Bootstrap, main } from './main';
import { ParentChild, ParentMe } from './models/models';
import { notifier } from './platform/notifications';
import { memoryPreferences } from './platform/preferences';
import { Session, type SignedIn } from './services/session';
import { closedAddress } from '../testing/app_server';
import { renderThemed, resetNavigation, student } from '../testing/screens';
import { AppSettings } from './settings';

// The platform's root registry is left out: the test draws the root it is given.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../testing/screens').navigation,
}));

const me = student({ name: 'نور محمد' });
const parentMe = new ParentMe('01012345678', 'سنتر النور', true, [
  new ParentChild(15, 'سلمى أحمد', '100102', 'الصف الأول الثانوي', 'مجموعة السبت', 'mother'),
]);

describe('Bootstrap', () => {
  // The homes it lands on start talking to the server: an address that refuses at once, not one out on the network.
  beforeAll(async () => ApiClient.instance.setBaseUrl(await closedAddress()));

  beforeEach(async () => {
    resetNavigation();
    memoryPreferences.clear();
    AppSettings.resetForTests();
    await AppSettings.load();
  });

  /** A load the test finishes when it wants. */
  function pending() {
    let finish: (r: SignedIn | null) => void = () => undefined;
    const promise = new Promise<SignedIn | null>((done) => (finish = done));
    // As the resume does: the account it finds becomes the signed-in one.
    const settle = (r: SignedIn | null) =>
      act(async () => {
        Session.instance.current.value = r;
        finish(r);
        await promise;
      });
    return { load: () => promise, finish: settle };
  }

  test('shows only a progress indicator while the decision is pending', async () => {
    await AppSettings.setCenter('https://abc.example', 'abc');
    const { load } = pending();
    renderThemed(<Bootstrap load={load} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(screen.queryByText('Darvex')).toBeNull();
  });

  test('without a stored address shows centre selection', async () => {
    const { load, finish } = pending();
    renderThemed(<Bootstrap load={load} />);
    await finish(null);
    expect(screen.getByText('متابعة')).toBeOnTheScreen();
    expect(screen.queryByLabelText('جاري التحميل')).toBeNull();
  });

  test.each<[string, SignedIn | null, string]>([
    ['the login screen when the session is gone', null, 'دخول'],
    ['the student home', { role: 'student', me }, 'نور محمد'],
    ['the parent home', { role: 'parent', me: parentMe }, 'بوابة ولي الأمر'],
  ])('with a stored address shows %s', async (_s, landing, text) => {
    await AppSettings.setCenter('https://abc.example', 'abc');
    const { load, finish } = pending();
    renderThemed(<Bootstrap load={load} />);
    await finish(landing);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each<[string, SignedIn | null, unknown[]]>([
    ['the home with the lesson above it', { role: 'student', me }, [{ name: 'Home' }, 'LessonDetail']],
    ['the login screen and no lesson, with no session', null, [{ name: 'Login' }]],
  ])('opened at a lesson’s address it checks the session first, then lands on %s', async (_s, landing, expected) => {
    await AppSettings.setCenter('https://abc.example', 'abc');
    const landed: unknown[] = [];
    const nav: LandingNavigator = {
      reset: (state) => void landed.push(...state.routes),
      dispatch: (action) => void landed.push((action.payload as { name: string }).name),
      // The reset is in at once.
      addListener: (_event, listener) => {
        setTimeout(listener, 0);
        return () => undefined;
      },
    };
    const { load, finish } = pending();
    renderThemed(<Bootstrap load={load} address="/lessons/42" nav={nav} />);
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(landed).toEqual([]);
    await finish(landing);
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(landed).toEqual(expected);
    // The landing screen comes with the reset; this screen draws none of its own.
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
  });
});

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a failing step shows its failure with a retry, and the retry runs the start-up again', async () => {
    memoryPreferences.clear();
    AppSettings.resetForTests();
    // Steps 2, 3 and 5 fail in turn, once each; the fourth run gets through.
    // The modules the app already holds, so that their own callers meet the failures.
    const preferences = jest.requireActual<typeof import('./platform/preferences')>('./platform/preferences');
    const files = jest.requireActual<typeof import('./platform/files')>('./platform/files');
    jest.spyOn(preferences, 'openPreferences').mockRejectedValueOnce(new Error('التخزين مش متاح'));
    jest.spyOn(files, 'appSupportDir').mockRejectedValueOnce(new Error('مفيش مكان للملفات'));
    jest.spyOn(notifier, 'createChannel').mockRejectedValueOnce(new Error('الإشعارات مش شغالة'));

    await main();
    const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    render(<Root />);
    for (const failure of ['التخزين مش متاح', 'مفيش مكان للملفات', 'الإشعارات مش شغالة']) {
      expect(await screen.findByText(`\u2068${failure}\u2069`)).toBeOnTheScreen();
      expect(screen.getByText('حدث خطأ، حاول مرة أخرى')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('إعادة المحاولة'));
      expect(screen.queryByText(failure, { exact: false })).toBeNull();
    }
    // A fresh installation: centre selection, with the settings, the client and the notifications set up.
    expect(await screen.findByText('متابعة')).toBeOnTheScreen();
    expect(AppSettings.deviceId).not.toBe('');
  });
});
