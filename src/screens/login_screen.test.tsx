import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoParent, demoStudent } from '../../server/seed_data';
import { ApiException, UnauthorizedException } from '../api/api_client';
import { serveTheAppClient } from '../../testing/app_server';
import { PortalApi } from '../api/portal_api';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStore, secureStore } from '../platform/secure_store';
import { Credentials } from '../services/credentials';
import { Session } from '../services/session';
import { AppSettings } from '../settings';
import { digitsOnly, LoginScreen, signInError } from './login_screen';
import { navigation, renderThemed, resetNavigation } from '../../testing/screens';
import { STUDENT_KEYS, PARENT_KEYS, savePair, savedEntries } from '../../testing/saved_logins';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));


serveTheAppClient();

beforeEach(() => {
  memorySecureStore.clear();
  memoryPreferences.clear();
  AppSettings.resetForTests();
  resetNavigation();
  jest.restoreAllMocks();
});

describe('signInError', () => {
  test.each<[string, unknown, boolean, string]>([
    ['a server message', new ApiException('الباركود أو كلمة السر غلط', 401), false, 'الباركود أو كلمة السر غلط'],
    [
      'a connection failure',
      new ApiException('تعذّر الاتصال بالخادم. تأكد من الإنترنت.'),
      true,
      'تعذّر الاتصال بالخادم. تأكد من الإنترنت.',
    ],
    ['a lost session, student', new UnauthorizedException(), false, 'الباركود أو كلمة السر غير صحيحة'],
    ['a lost session, parent', new UnauthorizedException(), true, 'رقم الموبايل أو كلمة السر غير صحيحة'],
    ['any other error', new Error('boom'), false, 'حدث خطأ، حاول مرة أخرى'],
    ['a thrown non-error', 'boom', true, 'حدث خطأ، حاول مرة أخرى'],
  ])('%s', (_c, failure, parent, text) => {
    expect(signInError(failure, parent)).toBe(text);
  });
});

describe('digitsOnly', () => {
  test.each([
    ['12ab34', '1234'],
    ['١٢٣', '123'],
    ['۰۱۲', '012'],
    ['+20 10', '2010'],
    ['abc', ''],
  ])('%j → %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('Credentials.load', () => {
  test.each<[string, Record<string, string>, { login: string; password: string } | null]>([
    ['a full pair', { cred_barcode: '100101', cred_password: 'pw' }, { login: '100101', password: 'pw' }],
    ['an empty password', { cred_barcode: '100101', cred_password: '' }, { login: '100101', password: '' }],
    ['an empty login', { cred_barcode: '', cred_password: 'pw' }, null],
    ['a login without password', { cred_barcode: '100101' }, null],
    ['nothing saved', {}, null],
    ['the other role’s pair only', { cred_parent_phone: '010', cred_parent_password: 'pw' }, null],
  ])('%s', async (_c, entries, pair) => {
    for (const [k, v] of Object.entries(entries)) memorySecureStore.set(k, v);
    await expect(Credentials.load(false)).resolves.toEqual(pair);
  });

  test('a failing store gives none', async () => {
    savePair(STUDENT_KEYS, '100101', 'pw');
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    await expect(Credentials.load(false)).resolves.toBeNull();
  });

  test('clear goes on to the password when deleting the login fails', async () => {
    savePair(STUDENT_KEYS, '100101', 'pw');
    jest.spyOn(secureStore, 'deleteItem').mockImplementation((key) => {
      if (key === 'cred_barcode') return Promise.reject(new Error('keystore locked'));
      memorySecureStore.delete(key);
      return Promise.resolve();
    });
    await expect(Credentials.clear(false)).resolves.toBeUndefined();
    expect(savedEntries()).toEqual({ cred_barcode: '100101' });
  });
});

describe('LoginScreen', () => {
  const loginField = (parent: boolean) => screen.getByLabelText(parent ? 'رقم الموبايل' : 'الباركود');
  const passwordField = () => screen.getByLabelText('كلمة السر');
  const rememberBox = () => screen.getByRole('checkbox', { name: /تذكّرني/ });

  async function shownWith(parent: boolean, login: string, password: string, remember: boolean) {
    await waitFor(() => expect(loginField(parent)).toHaveDisplayValue(login));
    expect(passwordField()).toHaveDisplayValue(password);
    if (remember) expect(rememberBox()).toBeChecked();
    else expect(rememberBox()).not.toBeChecked();
  }

  // The check box animates when a saved pair fills the form; let it finish inside act.
  afterEach(() => act(() => new Promise((done) => setTimeout(done, 400))));

  /** The screen once its centre-name request has come back from the server. */
  async function renderLogin() {
    renderThemed(<LoginScreen />);
    expect(await screen.findByText('السنتر: سنتر النور · تغيير')).toBeOnTheScreen();
  }

  test('opens on the stored role with its saved pair, and the centre name from the server', async () => {
    await AppSettings.setParent(true);
    savePair(PARENT_KEYS, demoParent.phone, demoParent.password);
    await renderLogin();
    await shownWith(true, demoParent.phone, demoParent.password, true);
    expect(screen.getByText('سنتر النور · تابع حضور ابنك ودرجاته وامتحاناته ومشاهدة الدروس')).toBeOnTheScreen();
  });

  test('switching roles reloads each role’s own saved pair', async () => {
    savePair(STUDENT_KEYS, demoStudent.barCode, demoStudent.password);
    await renderLogin();
    await shownWith(false, demoStudent.barCode, demoStudent.password, true);

    fireEvent.press(screen.getByText('ولي أمر'));
    await shownWith(true, '', '', false);

    fireEvent.press(screen.getByText('طالب'));
    await shownWith(false, demoStudent.barCode, demoStudent.password, true);
  });

  test('a slow load that finishes after another switch is discarded', async () => {
    savePair(STUDENT_KEYS, demoStudent.barCode, demoStudent.password);
    savePair(PARENT_KEYS, demoParent.phone, demoParent.password);
    let release: () => void = () => undefined;
    jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(
        (key) => new Promise((done) => (release = () => done(memorySecureStore.get(key) ?? null))),
      );
    await renderLogin();
    expect(loginField(false)).toHaveDisplayValue('');

    fireEvent.press(screen.getByText('ولي أمر'));
    await shownWith(true, demoParent.phone, demoParent.password, true);
    await act(async () => {
      release();
      // A macrotask: the released load has run to its end by then.
      await new Promise((done) => setTimeout(done, 0));
    });

    await shownWith(true, demoParent.phone, demoParent.password, true);
    expect(screen.queryByDisplayValue(demoStudent.barCode)).toBeNull();
  });

  test.each([
    ['student', false, 'اكتب الباركود'],
    ['parent', true, 'اكتب رقم الموبايل'],
  ])('an empty %s submit shows both messages and calls nobody', async (_r, parent, loginMessage) => {
    await AppSettings.setParent(parent);
    const login = jest.spyOn(PortalApi.prototype, 'login');
    await renderLogin();
    fireEvent.changeText(loginField(parent), '   ');
    fireEvent.press(screen.getByText('دخول'));
    expect(await screen.findByText(loginMessage)).toBeOnTheScreen();
    expect(screen.getByText('اكتب كلمة السر')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  test('letters typed into the login field are dropped', async () => {
    await renderLogin();
    fireEvent.changeText(loginField(false), '10ab01٠١');
    expect(loginField(false)).toHaveDisplayValue('100101');
  });

  test('a password of spaces passes validation, and the server’s refusal shows in the error box', async () => {
    await renderLogin();
    fireEvent.changeText(loginField(false), demoStudent.barCode);
    fireEvent.changeText(passwordField(), '   ');
    fireEvent.press(screen.getByText('دخول'));
    expect(await screen.findByText('الباركود أو كلمة السر غلط')).toBeOnTheScreen();
    expect(screen.queryByText('اكتب كلمة السر')).toBeNull();
    expect(navigation.calls).toEqual([]);
  });

  test('a successful sign-in with remember on replaces the screen with the home', async () => {
    await renderLogin();
    fireEvent.changeText(loginField(false), ` ${demoStudent.barCode}`);
    fireEvent.changeText(passwordField(), demoStudent.password);
    fireEvent.press(screen.getByText(/تذكّرني/));
    fireEvent.press(screen.getByText('دخول'));
    await waitFor(() => expect(navigation.calls).toHaveLength(1));
    expect(navigation.calls[0]).toEqual(['replace', 'Home']);
    expect(Session.instance.current.value).toMatchObject({ role: 'student', me: { barCode: demoStudent.barCode } });
    expect(savedEntries()).toEqual({ cred_barcode: demoStudent.barCode, cred_password: demoStudent.password });
  });
});
