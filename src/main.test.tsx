import { act, screen } from '@testing-library/react-native';

import { ApiException, UnauthorizedException } from './api/api_client';
import { resume, Bootstrap, type ResumedScreen } from './main';
import { ParentChild, ParentMe, ReadError } from './models/models';
import { memoryPreferences } from './platform/preferences';
import { renderThemed, resetNavigation, student } from '../testing/screens';
import { AppSettings } from './settings';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../testing/screens').navigation,
}));

const me = student({ name: 'نور محمد' });
const parentMe = new ParentMe('01012345678', 'سنتر النور', true, [
  new ParentChild(15, 'سلمى أحمد', '100102', 'الصف الأول الثانوي', 'مجموعة السبت', 'mother'),
]);

/** The two `me` calls, each answering with its record or failing with `failure`. */
function facades(failure: Error | null) {
  const answer = <T,>(record: T) => jest.fn(() => (failure ? Promise.reject(failure) : Promise.resolve(record)));
  return { portal: { me: answer(me) }, parent: { me: answer(parentMe) } };
}

const failures: [string, Error][] = [
  ['no session', new UnauthorizedException()],
  ['a server error', new ApiException('السيرفر واقع', 500)],
  ['no connection', new ApiException('تعذّر الاتصال بالخادم. تأكد من الإنترنت.')],
  ['an unreadable reply', new ReadError('كائن')],
  ['anything else', new Error('boom')],
];

describe('resume', () => {
  test('without a stored address it lands nowhere and calls nobody', async () => {
    const { portal, parent } = facades(null);
    for (const isParent of [false, true]) {
      await expect(resume({ settings: { hasBaseUrl: false, isParent }, portal, parent })).resolves.toBeNull();
    }
    expect(portal.me).not.toHaveBeenCalled();
    expect(parent.me).not.toHaveBeenCalled();
  });

  test('an empty stored address counts as none', async () => {
    memoryPreferences.clear();
    memoryPreferences.set('baseUrl', '');
    AppSettings.resetForTests();
    await AppSettings.load();
    const { portal, parent } = facades(null);
    await expect(resume({ settings: AppSettings, portal, parent })).resolves.toBeNull();
    expect(portal.me).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, ResumedScreen]>([
    ['parent', true, { screen: 'ParentHome', me: parentMe }],
    ['student', false, { screen: 'Home', me }],
  ])('a %s with a live session lands on its home, asking only its own server side', async (_r, isParent, landing) => {
    const { portal, parent } = facades(null);
    await expect(resume({ settings: { hasBaseUrl: true, isParent }, portal, parent })).resolves.toEqual(landing);
    expect(portal.me).toHaveBeenCalledTimes(isParent ? 0 : 1);
    expect(parent.me).toHaveBeenCalledTimes(isParent ? 1 : 0);
  });

  describe.each([
    ['parent', true],
    ['student', false],
  ])('a %s', (_r, isParent) => {
    test.each(failures)('with %s lands on the login screen', async (_f, failure) => {
      const { portal, parent } = facades(failure);
      await expect(resume({ settings: { hasBaseUrl: true, isParent }, portal, parent })).resolves.toBeNull();
    });
  });
});

describe('Bootstrap', () => {
  beforeEach(async () => {
    resetNavigation();
    memoryPreferences.clear();
    AppSettings.resetForTests();
    await AppSettings.load();
  });

  /** A load the test finishes when it wants. */
  function pending() {
    let finish: (r: ResumedScreen) => void = () => undefined;
    const promise = new Promise<ResumedScreen>((done) => (finish = done));
    const settle = (r: ResumedScreen) =>
      act(async () => {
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

  test.each<[string, ResumedScreen, string]>([
    ['the login screen when the session is gone', null, 'دخول'],
    ['the student home', { screen: 'Home', me }, 'نور محمد'],
    ['the parent home', { screen: 'ParentHome', me: parentMe }, 'سلمى'],
  ])('with a stored address shows %s', async (_s, landing, text) => {
    await AppSettings.setCenter('https://abc.example', 'abc');
    const { load, finish } = pending();
    renderThemed(<Bootstrap load={load} />);
    await finish(landing);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
