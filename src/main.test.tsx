import { act, screen } from '@testing-library/react-native';

import { ApiClient } from './api/api_client';
import { Bootstrap } from './main';
import { ParentChild, ParentMe } from './models/models';
import { memoryPreferences } from './platform/preferences';
import { Session, type SignedIn } from './services/session';
import { closedAddress } from '../testing/app_server';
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
    ['the parent home', { role: 'parent', me: parentMe }, 'سلمى'],
  ])('with a stored address shows %s', async (_s, landing, text) => {
    await AppSettings.setCenter('https://abc.example', 'abc');
    const { load, finish } = pending();
    renderThemed(<Bootstrap load={load} />);
    await finish(landing);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
