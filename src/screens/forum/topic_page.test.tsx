import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { demoStudent } from '../../../server/seed_data';
import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import { decodeJson, type JsonObject } from '../../models/json';
import { ForumPost } from '../../models/models';
import { closedAddress, serveTheAppClient } from '../../../testing/app_server';
import { navigation, renderThemed, resetNavigation } from '../../../testing/screens';
import { AppTheme } from '../../theme';
import { toastStore } from '../../widgets/toast_store';
import ForumTopicPage, { PostCard } from './topic_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

const portal = serveTheAppClient();
const CLASSMATE = { barCode: '100204', password: 'salma404' };

beforeEach(async () => {
  resetNavigation();
  ApiClient.instance.setBaseUrl(portal().url);
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

afterEach(() => jest.restoreAllMocks());

/** The centre's staff, through the server's admin means. */
async function admin(method: 'POST' | 'DELETE', path: string, body?: object): Promise<{ ID?: number }> {
  // The test environment's own fetch is a stub; this is Node's.
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  const res = await nodeFetch(`${portal().url}/api/admin/forum${path}`, {
    method,
    headers: { Authorization: 'Bearer test-admin', ...(body && { 'Content-Type': 'application/json' }) },
    body: body && JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { ID?: number };
}

/** A fresh topic in the general room, started by the staff, with no replies. */
async function freshTopic(title = 'موضوع للتجربة'): Promise<number> {
  const { ID } = await admin('POST', '/rooms/general/topics', { Title: title, Body: 'التفاصيل' });
  if (ID === undefined) throw new Error('no topic id');
  return ID;
}

/** The id of the newest reply of `topicId`, as the signed-in student sees it. */
async function lastReplyId(topicId: number): Promise<number> {
  const { replies } = await PortalApi.instance.forumTopic(topicId);
  const last = replies.at(-1);
  if (last === undefined) throw new Error('no reply');
  return last.id;
}

const cardsShown = () => screen.queryAllByTestId(/^post-\d+$/).map((card) => String(card.props.testID));

describe('a post card', () => {
  const post = (json: string) => ForumPost.fromJson(decodeJson(json) as JsonObject);

  test('best and pinned with a title: the green pill above the author row, the pin before the title', () => {
    renderThemed(
      <PostCard
        post={post(
          '{"ID":5,"Author":"أ. محمد","Staff":true,"Title":"الحل","Body":"بالخطوات","Best":true,"Pinned":true}',
        )}
        fileScope="p"
        onDelete={() => undefined}
      />,
    );
    const pill = screen.getByText('✔ أحسن إجابة');
    expect(StyleSheet.flatten(pill.props.style).color).toBe(AppTheme.light.colors.green);
    expect(screen.getByText('📌 الحل')).toBeOnTheScreen();
    expect(screen.getByText('بالخطوات')).toBeOnTheScreen();
    expect(screen.queryByLabelText('حذف')).toBeNull();
  });

  test.each<[string, string, boolean]>([
    ["the student's own reply", '{"ID":6,"Author":"نور","Mine":true,"Body":"رد"}', true],
    ["someone else's reply", '{"ID":7,"Author":"سلمى","Body":"رد"}', false],
    ['a staff reply', '{"ID":8,"Author":"أ. محمد","Staff":true,"Body":"رد"}', false],
  ])('%s: a bin only on own posts', (_name, json, bin) => {
    const onDelete = jest.fn();
    renderThemed(<PostCard post={post(json)} fileScope="p" onDelete={onDelete} />);
    expect(screen.queryByLabelText('حذف') !== null).toBe(bin);
    expect(screen.queryByText(/📌|✔/)).toBeNull();
  });
});

describe('the topic page against the server', () => {
  test('loading, then the first post, the replies heading and the replies in order', async () => {
    const [summary] = await PortalApi.instance.forumTopics('general');
    if (summary === undefined) throw new Error('no topic');
    const detail = await PortalApi.instance.forumTopic(summary.id);
    renderThemed(<ForumTopicPage topicId={summary.id} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(await screen.findByTestId('replies-heading')).toHaveTextContent(`${detail.replies.length} رد`);
    expect(cardsShown()).toEqual([detail.topic, ...detail.replies].map((p) => `post-${p.id}`));
    expect(screen.getByText('الموضوع')).toBeOnTheScreen();
  });

  test('a topic without replies says so', async () => {
    renderThemed(<ForumTopicPage topicId={await freshTopic()} />);
    expect(await screen.findByTestId('replies-heading')).toHaveTextContent('0 رد');
    expect(screen.getByText('مفيش ردود لسه')).toBeOnTheScreen();
  });

  test('a topic that is gone: the failed text with a retry, which loads again', async () => {
    const topicId = await freshTopic();
    ApiClient.instance.setBaseUrl(await closedAddress());
    renderThemed(<ForumTopicPage topicId={topicId} />);
    expect(await screen.findByText('تعذّر تحميل الموضوع')).toBeOnTheScreen();
    ApiClient.instance.setBaseUrl(portal().url);
    fireEvent.press(screen.getByText('إعادة'));
    expect(await screen.findByTestId('replies-heading')).toBeOnTheScreen();
  });

  test('a topic id that names nothing: the failed text', async () => {
    renderThemed(<ForumTopicPage topicId={987654} />);
    expect(await screen.findByText('تعذّر تحميل الموضوع')).toBeOnTheScreen();
    expect(screen.getByText('إعادة')).toBeOnTheScreen();
  });

  test("deleting one's own reply asks, reloads, and the reply is gone; another's has no bin", async () => {
    const topicId = await freshTopic();
    await PortalApi.instance.login(CLASSMATE.barCode, CLASSMATE.password);
    await PortalApi.instance.forumReply(topicId, 'رد زميلة', null);
    const theirs = await lastReplyId(topicId);
    await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
    await PortalApi.instance.forumReply(topicId, 'ردي أنا', null);
    const mine = await lastReplyId(topicId);

    renderThemed(<ForumTopicPage topicId={topicId} />);
    const own = await screen.findByTestId(`post-${mine}`);
    expect(within(screen.getByTestId(`post-${theirs}`)).queryByLabelText('حذف')).toBeNull();

    fireEvent.press(within(own).getByLabelText('حذف'));
    expect(await screen.findByText('هيتحذف الرد ده. متأكد؟')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText('حذف').at(-1));
    expect(await screen.findByText('1 رد')).toBeOnTheScreen();
    expect(cardsShown()).toEqual([`post-${topicId}`, `post-${theirs}`]);
    expect((await PortalApi.instance.forumTopic(topicId)).replies.map((r) => r.id)).toEqual([theirs]);
    expect(navigation.calls).toEqual([]);
  });

  test('cancelling the question leaves the reply where it was', async () => {
    const topicId = await freshTopic();
    await PortalApi.instance.forumReply(topicId, 'ردي', null);
    const mine = await lastReplyId(topicId);
    const deletes = jest.spyOn(PortalApi.instance, 'forumDelete');
    renderThemed(<ForumTopicPage topicId={topicId} />);
    fireEvent.press(within(await screen.findByTestId(`post-${mine}`)).getByLabelText('حذف'));
    fireEvent.press(await screen.findByText('إلغاء'));
    await waitFor(() => expect(screen.queryByText('هيتحذف الرد ده. متأكد؟')).toBeNull());
    expect(cardsShown()).toContain(`post-${mine}`);
    expect(deletes).not.toHaveBeenCalled();
    expect((await PortalApi.instance.forumTopic(topicId)).replies.map((r) => r.id)).toEqual([mine]);
  });

  test("a failed delete shows the server's text and changes nothing", async () => {
    const topicId = await freshTopic();
    await PortalApi.instance.forumReply(topicId, 'رد هيتمسح من برّه', null);
    const mine = await lastReplyId(topicId);
    renderThemed(<ForumTopicPage topicId={topicId} />);
    fireEvent.press(within(await screen.findByTestId(`post-${mine}`)).getByLabelText('حذف'));
    await screen.findByText('هيتحذف الرد ده. متأكد؟');
    // Gone meanwhile (from another device): the server refuses the second delete.
    await PortalApi.instance.forumDelete(mine);
    const failure = await PortalApi.instance.forumDelete(mine).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(failure).not.toBeNull();
    fireEvent.press(screen.getAllByText('حذف').at(-1));
    await waitFor(() => expect(toastStore.state().toast).toMatchObject({ message: failure!.message, error: true }));
    expect(screen.getByTestId(`post-${mine}`)).toBeOnTheScreen();
  });

  test("deleting one's own topic asks about its replies and closes the page", async () => {
    await PortalApi.instance.forumNewTopic('general', 'موضوعي', '', null);
    const mine = (await PortalApi.instance.forumTopics('general')).find((t) => t.title === 'موضوعي');
    if (mine === undefined) throw new Error('no topic');
    renderThemed(<ForumTopicPage topicId={mine.id} />);
    fireEvent.press(within(await screen.findByTestId(`post-${mine.id}`)).getByLabelText('حذف'));
    expect(await screen.findByText('هيتحذف الموضوع وكل ردوده. متأكد؟')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText('حذف').at(-1));
    await waitFor(() => expect(navigation.calls).toEqual([['goBack']]));
    expect((await PortalApi.instance.forumTopics('general')).some((t) => t.id === mine.id)).toBe(false);
  });

  test('a reply sent from the composer reloads the page and is the last card', async () => {
    const topicId = await freshTopic();
    renderThemed(<ForumTopicPage topicId={topicId} />);
    fireEvent.changeText(await screen.findByPlaceholderText('اكتب ردك…'), 'شكرا يا أستاذ');
    fireEvent.press(screen.getByLabelText('إرسال'));
    await waitFor(() => expect(cardsShown()).toHaveLength(2));
    expect(screen.getByTestId('replies-heading')).toHaveTextContent('1 رد');
    expect(screen.getByTestId(cardsShown().at(-1)!)).toHaveTextContent('شكرا يا أستاذ', { exact: false });
  });

  test('a muted student: the amber notice instead of the composer, and the bin on own posts stays', async () => {
    const topicId = await freshTopic();
    await PortalApi.instance.forumReply(topicId, 'قبل الإيقاف', null);
    const mine = await lastReplyId(topicId);
    await admin('POST', '/mutes', { BarCode: demoStudent.barCode });
    try {
      renderThemed(<ForumTopicPage topicId={topicId} />);
      expect(await screen.findByText('الكتابة متوقفة ليك فترة — تقدر تقرا بس.')).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('اكتب ردك…')).toBeNull();
      expect(within(screen.getByTestId(`post-${mine}`)).getByLabelText('حذف')).toBeOnTheScreen();
    } finally {
      await admin('DELETE', `/mutes/${demoStudent.barCode}`);
    }
  });

  test('until the forum home answers, the composer shows; its failure is never shown', async () => {
    const topicId = await freshTopic();
    jest.spyOn(PortalApi.instance, 'forumHome').mockRejectedValue(new Error('down'));
    renderThemed(<ForumTopicPage topicId={topicId} />);
    expect(await screen.findByPlaceholderText('اكتب ردك…')).toBeOnTheScreen();
    await act(() => Promise.resolve());
    expect(screen.queryByText('حدث خطأ، حاول مرة أخرى')).toBeNull();
    expect(screen.queryByText('الكتابة متوقفة ليك فترة — تقدر تقرا بس.')).toBeNull();
  });
});
