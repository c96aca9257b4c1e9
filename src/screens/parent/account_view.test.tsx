import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoParent } from '../../../server/seed_data';
import { ApiClient } from '../../api/api_client';
import { ParentApi } from '../../api/parent_api';
import { ParentChild, ParentMe } from '../../models/models';
import { toastStore } from '../../widgets/toast_store';
import { clientFor, freshAppDir, serveTheAppClient } from '../../../testing/app_server';
import { renderThemed, resetNavigation } from '../../../testing/screens';
import { AccountView, childLine } from './account_view';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();
let password = demoParent.password;

beforeAll(async () => {
  await ParentApi.instance.login(demoParent.phone, password);
});
beforeEach(() => {
  ApiClient.instance.setBaseUrl(portal().url);
  resetNavigation();
});
afterEach(() => jest.restoreAllMocks());

const child = (id: number, name: string, stage: string, group: string, relation: string) =>
  new ParentChild(id, name, String(100200 + id), stage, group, relation);

/** A sign-in with `secret` from another installation, with its own cookies: whether the server takes it. */
async function signsIn(secret: string): Promise<boolean> {
  freshAppDir();
  try {
    await new ParentApi(await clientFor(portal().url)).login(demoParent.phone, secret);
    return true;
  } catch {
    return false;
  }
}

describe("a child's line", () => {
  test.each([
    ['mother, a stage and no group', child(1, 'س', 'الصف الثاني', '', 'mother'), 'الصف الثاني · الرقم مسجل كـ الأم'],
    [
      'father, both',
      child(1, 'س', 'الصف الأول', 'مجموعة A', 'father'),
      'الصف الأول · مجموعة A · الرقم مسجل كـ ولي الأمر',
    ],
    ['neither, no relation: begins with the separator', child(1, 'س', '', '', ''), ' · الرقم مسجل كـ ولي الأمر'],
    ['an unknown relation', child(1, 'س', '', 'B', 'uncle'), 'B · الرقم مسجل كـ ولي الأمر'],
  ])('%s', (_name, c, line) => {
    expect(childLine(c)).toBe(line);
  });
});

describe('the account view', () => {
  test("the number, the children in order, and a tap opens that child's summary", async () => {
    const me = await ParentApi.instance.me();
    const onOpenChild = jest.fn();
    renderThemed(<AccountView me={me} onOpenChild={onOpenChild} />);

    expect(screen.getByText(`\u2066${demoParent.phone}\u2069`)).toBeOnTheScreen();
    const names = me.children.map((c) => c.name);
    expect(names.length).toBeGreaterThan(1);
    for (const c of me.children) expect(screen.getByText(childLine(c))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${names[1]}`) }));
    expect(onOpenChild.mock.calls).toEqual([[me.children[1]]]);
  });

  test('no children: the heading, then straight the line about a missing child', () => {
    renderThemed(<AccountView me={new ParentMe('010', 'سنتر', true, [])} onOpenChild={() => undefined} />);
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children as string);
    const heading = texts.indexOf('الأبناء في السنتر');
    expect(texts[heading + 1]).toBe('ابن ناقص؟ اطلب من السنتر يكتب رقمك في بياناته');
  });
});

describe("the parent's password change", () => {
  const fields = () => ({
    current: screen.getByLabelText('كلمة السر الحالية'),
    next: screen.getByLabelText('كلمة السر الجديدة (6 على الأقل)'),
  });
  const submit = async (current: string, next: string) => {
    const me = await ParentApi.instance.me();
    renderThemed(<AccountView me={me} onOpenChild={() => undefined} />);
    fireEvent.changeText(fields().current, current);
    fireEvent.changeText(fields().next, next);
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
  };

  test('a new password of five characters: the message, and nothing is sent', async () => {
    const change = jest.spyOn(ParentApi.instance, 'changePassword');
    await submit(password, '12345');
    expect(await screen.findByText('كلمة السر الجديدة 6 حروف على الأقل')).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  test.each([
    ['a wrong current password', 'not-it'],
    ['an empty current password, which is not checked here', ''],
  ])('%s goes to the server: its text under the fields, which keep what was typed', async (_name, current) => {
    const change = jest.spyOn(ParentApi.instance, 'changePassword');
    await submit(current, '123456');
    expect(await screen.findByText('كلمة السر الحالية غلط')).toBeOnTheScreen();
    expect(change.mock.calls).toEqual([[current, '123456']]);
    expect(fields().current.props.value).toBe(current);
    expect(fields().next.props.value).toBe('123456');
    expect(await signsIn(password)).toBe(true);
  });

  test('a change: the fields cleared, the message, and the new password signs in', async () => {
    await submit(password, 'mama-new-6');
    await waitFor(() => expect(toastStore.state().toast?.message).toBe('اتغيرت كلمة السر'));
    expect(fields().current.props.value).toBe('');
    expect(fields().next.props.value).toBe('');
    expect(await signsIn('mama-new-6')).toBe(true);
    expect(await signsIn(password)).toBe(false);
    password = 'mama-new-6';
  });
});
