import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, type JsonObject } from '../../models/json';
import { foAgo, ForumTopicSummary } from '../../models/models';
import { memoryPicker } from '../../platform/document_picker';
import { closedAddress, serveTheAppClient } from '../../../testing/app_server';
import { navigation, renderThemed, resetNavigation, settle, whileShown } from '../../../testing/screens';
import { toastStore } from '../../widgets/toast_store';
import { TopicsTab, TopicTile } from './topics_tab';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();
const MUTED_STUDENT = { barCode: '100305', password: 'karim505' };

beforeEach(async () => {
  resetNavigation();
  memoryPicker.next = null;
  ApiClient.instance.setBaseUrl(portal().url);
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

afterEach(() => jest.restoreAllMocks());

/** Posts a topic as the centre's staff would. */
async function staffTopic(roomId: string, fields: { Title: string; Body?: string; Pinned?: boolean }) {
  // The test environment's own fetch is a stub; this is Node's.
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  const res = await nodeFetch(`${portal().url}/api/admin/forum/rooms/${roomId}/topics`, {
    method: 'POST',
    headers: { Authorization: 'Bearer test-admin', 'Content-Type': 'application/json' },
    body: JSON.stringify({ Body: '', ...fields }),
  });
  expect(res.status).toBe(200);
}

const tilesShown = () => screen.queryAllByTestId(/^topic-\d+$/).map((tile) => String(tile.props.testID));

/** A pull on the tab's list, whichever state it shows. */
function pull(testID: string) {
  const list = screen.getByTestId(testID);
  act(() => (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh());
}

function topic(json: string): ForumTopicSummary {
  return ForumTopicSummary.fromJson(decodeJson(json) as JsonObject);
}

describe('a topic tile', () => {
  const at = new Date(Date.now() - 5 * 3600_000).toISOString();
  const last = new Date(Date.now() - 2 * 60_000).toISOString();
  test.each<[string, string, string, string]>([
    [
      'a pinned topic with recent activity',
      `{"ID":1,"Title":"اقرا ده الأول","Author":"أ. محمد","AtUtc":"${at}","LastAt":"${last}","Replies":4,"Pinned":true}`,
      '📌 اقرا ده الأول',
      'من 2 د',
    ],
    [
      'an unpinned topic without activity: the time it was started',
      `{"ID":2,"Title":"سؤال","Author":"نور","AtUtc":"${at}","Replies":0}`,
      'سؤال',
      'من 5 س',
    ],
  ])('%s', (_name, json, title, ago) => {
    const onOpen = jest.fn();
    renderThemed(<TopicTile topic={topic(json)} onOpen={onOpen} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('topic-ago')).toHaveTextContent(ago);
    fireEvent.press(screen.getByText(title));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('the topics tab against the server', () => {
  test("loading, then the room's topics in the server's order, a pinned one behind its pin", async () => {
    await staffTopic('general', { Title: 'مواعيد المراجعة', Pinned: true });
    const topics = await PortalApi.instance.forumTopics('general');
    renderThemed(<TopicsTab roomId="general" muted={false} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(await screen.findByText('📌 مواعيد المراجعة')).toBeOnTheScreen();
    expect(tilesShown()).toEqual(topics.map((t) => `topic-${t.id}`));
    for (const t of topics)
      expect(screen.getByTestId(`topic-${t.id}`)).toHaveTextContent(foAgo(t.lastAt ?? t.atUtc), { exact: false });
    expect(screen.getByText('موضوع جديد')).toBeOnTheScreen();
  });

  test('a tile opens its topic; coming back reloads the list even when nothing changed', async () => {
    const [first] = await PortalApi.instance.forumTopics('general');
    if (first === undefined) throw new Error('the seed has no topic in the general room');
    const loads = jest.spyOn(PortalApi.instance, 'forumTopics');
    renderThemed(<TopicsTab roomId="general" muted={false} />);
    fireEvent.press(await screen.findByTestId(`topic-${first.id}`));
    expect(navigation.calls).toEqual([['push', 'ForumTopic', { topicId: first.id }]]);
    act(() => navigation.showAgain());
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(await screen.findByTestId(`topic-${first.id}`)).toBeOnTheScreen();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('a failed load shows its text without a button; a pull tries again', async () => {
    ApiClient.instance.setBaseUrl(await closedAddress());
    renderThemed(<TopicsTab roomId="general" muted={false} />);
    expect(await screen.findByText('تعذّر تحميل المواضيع')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /إعادة/ })).toBeNull();
    ApiClient.instance.setBaseUrl(portal().url);
    pull('failed-list');
    expect(await screen.findAllByTestId(/^topic-\d+$/)).not.toEqual([]);
  });

  test('a muted student sees the topics of an empty room with its text, and no button', async () => {
    await PortalApi.instance.login(MUTED_STUDENT.barCode, MUTED_STUDENT.password);
    const home = await PortalApi.instance.forumHome();
    const rooms = await Promise.all(
      home.rooms.map(async (r) => ({ r, n: (await PortalApi.instance.forumTopics(r.id)).length })),
    );
    const empty = rooms.find(({ n }) => n === 0)?.r;
    if (empty === undefined) throw new Error('the muted student has no empty room');
    renderThemed(<TopicsTab roomId={empty.id} muted />);
    expect(await screen.findByText('مفيش مواضيع لسه — اكتب أول موضوع')).toBeOnTheScreen();
    expect(screen.queryByText('موضوع جديد')).toBeNull();
  });
});

describe('a new topic', () => {
  const openSheet = async () => {
    renderThemed(<TopicsTab roomId="general" muted={false} />);
    // The list first: its load must not land after the test is over.
    await screen.findByTestId('topics-list');
    fireEvent.press(screen.getByText('موضوع جديد'));
    expect(screen.getByText('نشر الموضوع')).toBeOnTheScreen();
  };

  test('a title of only spaces is refused before any request', async () => {
    const sends = jest.spyOn(PortalApi.instance, 'forumNewTopic');
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('العنوان أو السؤال'), '   ');
    fireEvent.press(screen.getByText('نشر الموضوع'));
    expect(toastStore.state().toast).toMatchObject({ message: 'اكتب عنوان الموضوع', error: true });
    expect(sends).not.toHaveBeenCalled();
    expect(screen.getByText('نشر الموضوع')).toBeOnTheScreen();
  });

  test('publishing with an attachment and empty details closes the sheet, and the list shows the topic', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'forum-topic-'));
    const path = join(dir, 'ملخص.txt');
    writeFileSync(path, 'ملخص الدرس');
    memoryPicker.next = { path, name: 'ملخص.txt', size: 19 };
    await openSheet();
    fireEvent.press(screen.getByText('إرفاق'));
    expect(await screen.findByText('ملخص.txt')).toBeOnTheScreen();
    expect(screen.getByText('تغيير المرفق')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('العنوان أو السؤال'), '  سؤال في الملخص  ');
    fireEvent.press(screen.getByText('نشر الموضوع'));

    expect(await screen.findByText('سؤال في الملخص')).toBeOnTheScreen();
    expect(screen.queryByText('نشر الموضوع')).toBeNull();
    const created = (await whileShown(() => PortalApi.instance.forumTopics('general'))).find(
      (t) => t.title === 'سؤال في الملخص',
    );
    if (created === undefined) throw new Error('the topic did not reach the server');
    const { topic: first } = await whileShown(() => PortalApi.instance.forumTopic(created.id));
    expect([first.body, first.file, first.mine]).toEqual(['', 'ملخص.txt', true]);
  });

  test('the × takes the attachment off; cancelling the picker changes nothing', async () => {
    memoryPicker.next = { path: '/tmp/a.pdf', name: 'a.pdf', size: 10 };
    await openSheet();
    fireEvent.press(screen.getByText('إرفاق'));
    expect(await screen.findByText('a.pdf')).toBeOnTheScreen();
    memoryPicker.next = null;
    fireEvent.press(screen.getByText('تغيير المرفق'));
    await settle();
    expect(screen.getByText('a.pdf')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('إزالة المرفق'));
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(screen.getByText('إرفاق')).toBeOnTheScreen();
  });

  test("a refused topic keeps the sheet and its content, with the server's text", async () => {
    // The muted student's writing is refused by the server itself.
    await PortalApi.instance.login(MUTED_STUDENT.barCode, MUTED_STUDENT.password);
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('العنوان أو السؤال'), 'موضوع');
    fireEvent.changeText(screen.getByLabelText('التفاصيل'), 'تفاصيل');
    fireEvent.press(screen.getByText('نشر الموضوع'));
    await waitFor(() =>
      expect(toastStore.state().toast).toMatchObject({ message: 'الكتابة في المنتدى متوقفة ليك فترة', error: true }),
    );
    expect(screen.getByLabelText('العنوان أو السؤال').props.value).toBe('موضوع');
    expect(screen.getByLabelText('التفاصيل').props.value).toBe('تفاصيل');
    await waitFor(() => expect(screen.getByText('نشر الموضوع')).toBeOnTheScreen());
  });

  test('while an attachment goes up the button spins, the bar shows the share sent, and attaching waits', async () => {
    memoryPicker.next = { path: '/tmp/big.pdf', name: 'big.pdf', size: 4000 };
    // An upload that has sent a quarter and goes on.
    jest.spyOn(PortalApi.instance, 'forumNewTopic').mockImplementation((_room, _title, _body, _path, onProgress) => {
      onProgress?.(1000, 4000);
      return new Promise(() => undefined);
    });
    await openSheet();
    fireEvent.press(screen.getByText('إرفاق'));
    await screen.findByText('big.pdf');
    fireEvent.changeText(screen.getByLabelText('العنوان أو السؤال'), 'ملف كبير');
    fireEvent.press(screen.getByText('نشر الموضوع'));
    expect((await screen.findByTestId('upload-progress')).props.accessibilityValue).toMatchObject({ now: 25 });
    expect(screen.queryByText('نشر الموضوع')).toBeNull();
    expect(screen.getByRole('button', { name: 'تغيير المرفق' })).toBeDisabled();
  });

  test('putting the sheet away does not reload the list', async () => {
    const loads = jest.spyOn(PortalApi.instance, 'forumTopics');
    await openSheet();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByText('نشر الموضوع')).toBeNull());
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
