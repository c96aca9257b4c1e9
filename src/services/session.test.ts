import { demoParent, demoStudent } from '../../server/seed_data';
import { ApiClient, ApiException, UnauthorizedException } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import { CENTER_DOMAIN } from '../build_config';
import { ParentChild, ParentMe, ReadError } from '../models/models';
import { appSupportDir } from '../platform/files';
import { FileCookieStore } from '../platform/cookie_store';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStore } from '../platform/secure_store';
import { AppSettings } from '../settings';
import { closedAddress, serveTheAppClient } from '../../testing/app_server';
import { student } from '../../testing/screens';
import { Session, type SessionDeps, type SignedIn } from './session';
import { STUDENT_KEYS, PARENT_KEYS, savePair, savedEntries } from '../../testing/saved_logins';

const me = student({ name: 'نور محمد' });
const parentMe = new ParentMe('01012345678', 'سنتر النور', true, [
  new ParentChild(15, 'سلمى أحمد', '100102', 'الصف الأول الثانوي', 'مجموعة السبت', 'mother'),
]);

const portal = serveTheAppClient();
const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };

beforeEach(async () => {
  memorySecureStore.clear();
  memoryPreferences.clear();
  AppSettings.resetForTests();
  await AppSettings.load();
  ApiClient.instance.setBaseUrl(portal().url);
  Session.instance.current.value = null;
});

/**
 * A session over fakes that write down, in order, every step they are asked for; the `me` calls answer with
 * their record or fail with `failure`.
 */
function recorded(opts: { hasBaseUrl?: boolean; isParent?: boolean; failure?: Error | null } = {}) {
  const steps: string[] = [];
  const step =
    (name: string, result?: () => unknown) =>
    (...args: unknown[]) => {
      steps.push(args.length ? `${name} ${args.map(String).join(' ')}` : name);
      return Promise.resolve(result?.());
    };
  const answer = <T>(name: string, record: T) =>
    jest.fn(() => {
      steps.push(name);
      return opts.failure ? Promise.reject(opts.failure) : Promise.resolve(record);
    });
  const deps = {
    settings: {
      hasBaseUrl: opts.hasBaseUrl ?? true,
      baseUrl: 'https://abc.example',
      isParent: opts.isParent ?? false,
      setCenter: step('settings.setCenter'),
      setParent: step('settings.setParent'),
      setParentSeen: step('settings.setParentSeen'),
    },
    client: { setBaseUrl: (url: string) => (steps.push(`client.setBaseUrl ${url}`), url) },
    portal: { login: step('portal.login'), me: answer('portal.me', me), logout: step('portal.logout') },
    parent: { login: step('parent.login'), me: answer('parent.me', parentMe), logout: step('parent.logout') },
    credentials: { save: step('credentials.save'), clear: step('credentials.clear') },
    notices: { stop: () => steps.push('notices.stop'), reset: () => steps.push('notices.reset') },
    cancelBackground: step('background.cancel'),
  } as unknown as SessionDeps;
  return { session: new Session(deps), steps, deps };
}

describe('resume', () => {
  test('without a stored address it lands nowhere and calls nobody', async () => {
    for (const isParent of [false, true]) {
      const { session, steps } = recorded({ hasBaseUrl: false, isParent });
      await expect(session.resume()).resolves.toBeNull();
      expect(steps).toEqual([]);
    }
  });

  test('an empty stored address counts as none', async () => {
    memoryPreferences.set('baseUrl', '');
    AppSettings.resetForTests();
    await AppSettings.load();
    await expect(Session.instance.resume()).resolves.toBeNull();
  });

  test.each<[string, boolean, SignedIn]>([
    ['parent', true, { role: 'parent', me: parentMe }],
    ['student', false, { role: 'student', me }],
  ])('a %s with a live session is signed in, asking only its own side', async (_r, isParent, signedIn) => {
    const { session, steps } = recorded({ isParent });
    await expect(session.resume()).resolves.toEqual(signedIn);
    expect(session.current.value).toEqual(signedIn);
    expect(steps).toEqual([isParent ? 'parent.me' : 'portal.me']);
  });

  describe.each([
    ['parent', true],
    ['student', false],
  ])('a %s', (_r, isParent) => {
    test.each<[string, Error]>([
      ['no session', new UnauthorizedException()],
      ['a server error', new ApiException('السيرفر واقع', 500)],
      ['no connection', new ApiException('تعذّر الاتصال بالخادم. تأكد من الإنترنت.')],
      ['an unreadable reply', new ReadError('كائن')],
      ['anything else', new Error('boom')],
    ])('with %s lands on the login screen, signed in as nobody', async (_f, failure) => {
      const { session } = recorded({ isParent, failure });
      await expect(session.resume()).resolves.toBeNull();
      expect(session.current.value).toBeNull();
    });
  });

  test('a first choice of centre logs nobody out', async () => {
    const { session, steps } = recorded();
    await session.changeCentre('abc', false);
    expect(steps).toEqual([
      `settings.setCenter https://abc.${CENTER_DOMAIN} abc`,
      `client.setBaseUrl https://abc.${CENTER_DOMAIN}`,
    ]);
  });

  test.each<[string, boolean, string]>([
    ['a student', false, 'portal.logout'],
    ['a parent', true, 'parent.logout'],
  ])(
    '%s changing centre: the notices reset, then the logout at the old centre, then the switch',
    async (_r, isParent, logout) => {
      const { session, steps } = recorded({ isParent });
      await session.resume();
      steps.length = 0;
      await session.changeCentre('http://x.example', true);
      expect(steps).toEqual([
        'notices.reset',
        logout,
        'settings.setCenter http://x.example null',
        'client.setBaseUrl http://x.example',
      ]);
      expect(session.current.value).toBeNull();
    },
  );

  test('the stored centre is where the client points at start-up, and nothing when none is stored', () => {
    const stored = recorded();
    stored.session.restoreCentre();
    const none = recorded({ hasBaseUrl: false });
    none.session.restoreCentre();
    expect([stored.steps, none.steps]).toEqual([['client.setBaseUrl https://abc.example'], []]);
  });
});

describe('signIn against the server', () => {
  test('a student with remember on saves the pair, stores the role and becomes the signed-in account', async () => {
    await AppSettings.setParent(true);
    const signedIn = await Session.instance.signIn(false, demoStudent.barCode, demoStudent.password, true);
    expect(signedIn.role).toBe('student');
    expect(signedIn.me).toMatchObject({ barCode: demoStudent.barCode, center: 'سنتر النور' });
    expect(Session.instance.current.value).toBe(signedIn);
    expect(savedEntries()).toEqual({ cred_barcode: demoStudent.barCode, cred_password: demoStudent.password });
    expect(memoryPreferences.get('role')).toBe('student');
    await expect(PortalApi.instance.me()).resolves.toMatchObject({ barCode: demoStudent.barCode });
  });

  test('remember off deletes that role’s saved pair only', async () => {
    savePair(STUDENT_KEYS, '999', 'old');
    savePair(PARENT_KEYS, '01000000000', 'kept');
    await Session.instance.signIn(false, demoStudent.barCode, demoStudent.password, false);
    expect(savedEntries()).toEqual({ cred_parent_phone: '01000000000', cred_parent_password: 'kept' });
  });

  test('a parent stores the parent role and saves under the parent keys', async () => {
    savePair(STUDENT_KEYS, demoStudent.barCode, demoStudent.password);
    const signedIn = await Session.instance.signIn(true, demoParent.phone, demoParent.password, true);
    expect(signedIn.role).toBe('parent');
    expect(signedIn.me).toMatchObject({ phone: demoParent.phone });
    expect(memoryPreferences.get('role')).toBe('parent');
    expect(savedEntries()).toEqual({
      cred_barcode: demoStudent.barCode,
      cred_password: demoStudent.password,
      cred_parent_phone: demoParent.phone,
      cred_parent_password: demoParent.password,
    });
  });

  test.each([
    ['student', false, demoStudent.barCode, 'الباركود أو كلمة السر غلط'],
    ['parent', true, demoParent.phone, 'رقم الموبايل أو كلمة السر غلط'],
  ])('a wrong %s password fails with the server’s message and changes nothing', async (_r, parent, login, text) => {
    await AppSettings.setParent(!parent);
    savePair(parent ? PARENT_KEYS : STUDENT_KEYS, login, 'the-old-one');
    const before = savedEntries();
    const failure = await Session.instance.signIn(parent, login, 'wrong-password', !parent).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: text, status: 401 });
    expect(memoryPreferences.get('role')).toBe(parent ? 'student' : 'parent');
    expect(savedEntries()).toEqual(before);
    expect(Session.instance.current.value).toBeNull();
  });
});

describe('changeCentre', () => {
  const stored = () => ({ baseUrl: memoryPreferences.get('baseUrl'), centerCode: memoryPreferences.get('centerCode') });

  test.each([
    ['a code', ' abc ', `https://abc.${CENTER_DOMAIN}`, 'abc'],
    ['a full address with a final slash', 'https://portal.example.com/', 'https://portal.example.com', 'old'],
    ['a code that begins with http', 'httpx', `https://httpx.${CENTER_DOMAIN}`, 'old'],
  ])('%s', async (_c, entry, baseUrl, centerCode) => {
    await AppSettings.setCenter('https://old.example', 'old');
    await Session.instance.changeCentre(entry, false);
    expect(stored()).toEqual({ baseUrl, centerCode });
    expect(ApiClient.instance.baseUrl).toBe(baseUrl);
  });

  test('a centre change ends the session even when the new address does not answer', async () => {
    await Session.instance.signIn(false, demoStudent.barCode, demoStudent.password, false);

    const nowhere = await closedAddress();
    await expect(Session.instance.changeCentre(nowhere, true)).resolves.toBeUndefined();
    expect(ApiClient.instance.baseUrl).toBe(nowhere);
    expect(Session.instance.current.value).toBeNull();

    ApiClient.instance.setBaseUrl(portal().url);
    await expect(PortalApi.instance.me()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test('a centre left behind that no longer answers still lets the change through, with the session gone', async () => {
    await Session.instance.signIn(false, demoStudent.barCode, demoStudent.password, false);
    ApiClient.instance.setBaseUrl(await closedAddress());

    await expect(Session.instance.changeCentre(portal().url, true)).resolves.toBeUndefined();
    expect(ApiClient.instance.baseUrl).toBe(portal().url);
    expect(memoryPreferences.get('baseUrl')).toBe(portal().url);
    expect(Session.instance.current.value).toBeNull();
    // The cookie went with the logout that could not reach its server.
    await expect(PortalApi.instance.me()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test.each([
    ['student', false, demoStudent.barCode, demoStudent.password, '/api/portal/me'],
    ['parent', true, demoParent.phone, demoParent.password, '/api/parent/me'],
  ])('a %s’s session at the centre left behind is over on its server', async (_r, isParent, login, pw, me) => {
    await Session.instance.signIn(isParent, login, pw, false);
    const jar = await FileCookieStore.open(`${await appSupportDir()}/cookies`);
    const cookie = await jar.cookieHeader(portal().url);
    const asBefore = () => nodeFetch(portal().url + me, { headers: { Cookie: cookie } });
    expect((await asBefore()).status).toBe(200);

    await Session.instance.changeCentre(await closedAddress(), true);
    // Even with the cookie the phone had, the old centre no longer knows the session.
    expect((await asBefore()).status).toBe(401);
  });
});

describe('signOut', () => {
  test.each<[string, boolean, string[]]>([
    ['a student', false, ['notices.stop', 'background.cancel', 'notices.reset', 'portal.logout']],
    ['a parent', true, ['background.cancel', 'settings.setParentSeen null', 'parent.logout']],
  ])('%s: the steps run in order and the account is gone', async (_r, isParent, expected) => {
    const { session, steps } = recorded({ isParent });
    await session.resume();
    steps.length = 0;
    await session.signOut();
    expect(steps).toEqual(expected);
    expect(session.current.value).toBeNull();
  });

  test.each([
    ['student', false, demoStudent.barCode, demoStudent.password],
    ['parent', true, demoParent.phone, demoParent.password],
  ])('a %s signed out with the server unreachable is signed out here all the same', async (_r, isParent, login, pw) => {
    await Session.instance.signIn(isParent, login, pw, false);
    await AppSettings.setParentSeen(['absence:15:2026-12-01']);
    ApiClient.instance.setBaseUrl(await closedAddress());
    await expect(Session.instance.signOut()).resolves.toBeUndefined();
    expect(Session.instance.current.value).toBeNull();
    expect(AppSettings.parentSeen).toEqual(isParent ? null : ['absence:15:2026-12-01']);
    // The role and the saved pair stay: the login screen opens where the user left it.
    expect(AppSettings.isParent).toBe(isParent);
    ApiClient.instance.setBaseUrl(portal().url);
    await expect(PortalApi.instance.me()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test('updateStudent replaces a signed-in student’s record and leaves a parent alone', () => {
    const { session } = recorded();
    const changed = me.withOwnPassword();
    session.current.value = { role: 'parent', me: parentMe };
    session.updateStudent(changed);
    expect(session.current.value).toEqual({ role: 'parent', me: parentMe });
    session.current.value = { role: 'student', me };
    session.updateStudent(changed);
    expect(session.current.value).toEqual({ role: 'student', me: changed });
  });
});
