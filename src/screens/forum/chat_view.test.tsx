import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, FlatList } from 'react-native';

import { ApiException } from '../../api/api_client';
import { ForumPost } from '../../models/models';
import { press, renderThemed } from '../../../testing/screens';
import { toastStore } from '../../widgets/toast_store';
import { ForumChatView, type ChatViewProps } from './chat_view';

const post = (id: number, fields: Record<string, unknown> = {}) =>
  ForumPost.fromJson({ ID: id, Body: `رسالة ${id}`, Author: 'سلمى', ...fields });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => post(from + i));

/** A fetch the test answers when it chooses. */
interface Asked {
  after: number;
  answer: (posts: ForumPost[]) => Promise<void>;
  fail: () => Promise<void>;
}

/** The conversation's callbacks: every fetch waits for the test's answer; sends and deletes are recorded. */
function conversation() {
  const asked: Asked[] = [];
  const sent: [string, string | null][] = [];
  const deleted: number[] = [];
  let sendFailure: Error | null = null;
  const props: ChatViewProps = {
    onFetch: (after) =>
      new Promise<ForumPost[]>((resolve, reject) => {
        asked.push({
          after,
          answer: (posts) => act(() => Promise.resolve(resolve(posts))),
          fail: () => act(() => Promise.resolve(reject(new ApiException('تعذّر الاتصال')))),
        });
      }),
    onSend: (text, path) => {
      sent.push([text, path]);
      return sendFailure ? Promise.reject(sendFailure) : Promise.resolve();
    },
    onDelete: (id) => {
      deleted.push(id);
      return Promise.resolve();
    },
    fileScope: 'p',
    emptyText: 'مفيش رسائل — ابدأ الكلام',
    muted: false,
  };
  return {
    props,
    asked,
    sent,
    deleted,
    failSends: (e: Error) => (sendFailure = e),
    last: () => asked[asked.length - 1]!,
  };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shownIds = () => screen.queryAllByTestId(/^bubble-/).map((b) => Number(String(b.props.testID).slice(7)));

function appGoes(state: 'background' | 'active') {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (s: string) => void][];
  const onChange = calls.filter(([event]) => event === 'change').at(-1)?.[1];
  act(() => onChange?.(state));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  appGoes('active');
  jest.useRealTimers();
});

describe('ForumChatView', () => {
  test('opens on the newest message, then asks every 5 s for what came after it', async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    await chat.last().answer(range(1, 30));
    // Drawn upside down: the first row drawn is the newest, at the bottom.
    expect(shownIds()[0]).toBe(30);
    expect(screen.getByText('رسالة 30')).toBeOnTheScreen();

    await tick(4999);
    expect(chat.asked).toHaveLength(1);
    await tick(1);
    expect(chat.last().after).toBe(30);
    await chat.last().answer([post(31, { Staff: true, Author: 'محمد سعيد' })]);
    expect(screen.getByText('رسالة 31')).toBeOnTheScreen();
    expect(screen.getByText('فريق السنتر')).toBeOnTheScreen();

    // An empty answer leaves the cursor where it was.
    await tick(5000);
    await chat.last().answer([]);
    await tick(5000);
    expect(chat.asked.map((a) => a.after)).toEqual([0, 30, 31, 31]);
  });

  test('a poll and the pull after a send overlap with the same cursor: the message shows once', async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.asked[0]!.answer(range(1, 2));
    await tick(5000);
    const poll = chat.last();

    fireEvent.changeText(screen.getByLabelText('اكتب رسالة…'), '  أهلا  ');
    await press(screen.getByLabelText('إرسال'));
    expect(chat.sent).toEqual([['أهلا', null]]);
    const pullAfterSend = chat.last();
    expect([poll.after, pullAfterSend.after]).toEqual([2, 2]);

    // The later question is answered first; the earlier one then carries the same message and one more.
    await pullAfterSend.answer([post(3, { Mine: true, Body: 'أهلا' })]);
    await poll.answer([post(3, { Mine: true, Body: 'أهلا' }), post(4)]);
    expect(shownIds()).toEqual([4, 3, 2, 1]);
    expect(screen.getAllByText('أهلا')).toHaveLength(1);
    // The field was cleared once the send went.
    expect(screen.getByLabelText('اكتب رسالة…').props.value).toBe('');
    await tick(5000);
    expect(chat.last().after).toBe(4);
  });

  test('follows new messages only for a reader near the newest one', async () => {
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const toNewest = () => jumps.mock.calls.filter(([to]) => to.offset === 0).length;
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.last().answer(range(1, 30));
    await tick(20);
    // The opening always lands on the newest message.
    expect(toNewest()).toBe(1);

    const scrolled = (y: number) =>
      fireEvent.scroll(screen.getByTestId('chat-list'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 4000, width: 400 },
          layoutMeasurement: { height: 800, width: 400 },
        },
      });
    // 120 points or more up: new messages come in below without moving the list.
    scrolled(120);
    await tick(5000);
    await chat.last().answer([post(31)]);
    await tick(20);
    expect(screen.getByText('رسالة 31')).toBeOnTheScreen();
    expect(toNewest()).toBe(1);

    scrolled(119);
    await tick(5000);
    await chat.last().answer([post(32)]);
    await tick(20);
    expect(toNewest()).toBe(2);
    jumps.mockRestore();
  });

  test('a failed first load shows why and asks nothing more', async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.last().fail();
    expect(screen.getByText('تعذّر تحميل الرسائل')).toBeOnTheScreen();
    // The composer is still there.
    expect(screen.getByLabelText('اكتب رسالة…')).toBeOnTheScreen();
    await tick(30_000);
    expect(chat.asked).toHaveLength(1);
  });

  test('a failed poll is silent and the next asks again with the same cursor', async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.last().answer([post(7)]);
    await tick(5000);
    await chat.last().fail();
    await tick(5000);
    expect(chat.asked.map((a) => a.after)).toEqual([0, 7, 7]);
    expect(toastStore.state().visible).toBe(false);
  });

  test('an empty conversation shows its text, and polls ask with 0 until it has messages', async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.last().answer([]);
    expect(screen.getByText('مفيش رسائل — ابدأ الكلام')).toBeOnTheScreen();
    await tick(5000);
    await chat.last().answer([post(5)]);
    expect(screen.getByText('رسالة 5')).toBeOnTheScreen();
    await tick(5000);
    expect(chat.asked.map((a) => a.after)).toEqual([0, 0, 5]);
  });

  test('polls only while the screen is focused and the app in the foreground, and never after it closes', async () => {
    const chat = conversation();
    const listeners = new Map<string, Set<() => void>>();
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set.add(listener));
        return () => set.delete(listener);
      },
    } as unknown as NavigationProp<ParamListBase>;
    const emit = (event: 'focus' | 'blur') => {
      focused = event === 'focus';
      act(() => listeners.get(event)?.forEach((l) => l()));
    };
    const view = renderThemed(
      <NavigationContext.Provider value={navigation}>
        <ForumChatView {...chat.props} />
      </NavigationContext.Provider>,
    );
    await chat.last().answer([post(1)]);
    const answerAll = async () => {
      for (const a of chat.asked) await a.answer([]);
    };
    await tick(10_000);
    expect(chat.asked).toHaveLength(3);

    appGoes('background');
    await tick(30_000);
    expect(chat.asked).toHaveLength(3);
    appGoes('active');
    await tick(5000);
    expect(chat.asked).toHaveLength(4);

    emit('blur');
    await tick(30_000);
    expect(chat.asked).toHaveLength(4);
    emit('focus');
    await tick(5000);
    expect(chat.asked).toHaveLength(5);

    await answerAll();
    view.unmount();
    await tick(30_000);
    expect(chat.asked).toHaveLength(5);
  });

  test.each([
    ['writing is suspended', new ApiException('الكتابة في المنتدى متوقفة ليك فترة', 403)],
    // A file whose size the picker could not tell gets past the picker; the server's refusal is what shows.
    ['the file is over the limit', new ApiException('الملف أكبر من 10 ميجا', 413)],
  ])('a send refused because %s shows the server’s text and keeps what was typed', async (_case, refusal) => {
    const chat = conversation();
    chat.failSends(refusal);
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.last().answer([]);
    fireEvent.changeText(screen.getByLabelText('اكتب رسالة…'), 'سؤال');
    await press(screen.getByLabelText('إرسال'));
    expect(toastStore.state().toast?.message).toBe(refusal.message);
    expect(screen.getByLabelText('اكتب رسالة…').props.value).toBe('سؤال');
    // No pull follows a failed send.
    expect(chat.asked).toHaveLength(1);
  });

  test("a long press on someone else's message does nothing; on one's own it asks, and only حذف deletes", async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} />);
    await chat.last().answer([post(1), post(2, { Mine: true, Body: 'رسالتي' })]);

    fireEvent(screen.getByTestId('bubble-1'), 'longPress');
    await act(() => Promise.resolve());
    expect(screen.queryByText('هتتحذف الرسالة دي. متأكد؟')).toBeNull();

    fireEvent(screen.getByTestId('bubble-2'), 'longPress');
    await act(() => Promise.resolve());
    expect(screen.getByText('هتتحذف الرسالة دي. متأكد؟')).toBeOnTheScreen();
    await press(screen.getByText('إلغاء'));
    expect([chat.deleted, shownIds()]).toEqual([[], [2, 1]]);

    fireEvent(screen.getByTestId('bubble-2'), 'longPress');
    await act(() => Promise.resolve());
    // The dialog's title and its filled action both read حذف; the action comes last.
    await press(screen.getAllByText('حذف').at(-1));
    expect([chat.deleted, shownIds()]).toEqual([[2], [1]]);
    // The cursor did not move back.
    await tick(5000);
    expect(chat.last().after).toBe(2);
  });

  test('a muted room shows the notice instead of the composer, and still polls', async () => {
    const chat = conversation();
    renderThemed(<ForumChatView {...chat.props} muted />);
    await chat.last().answer([post(1)]);
    expect(screen.getByText('الكتابة متوقفة ليك فترة — تقدر تقرا بس.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('اكتب رسالة…')).toBeNull();
    await tick(5000);
    expect(chat.asked).toHaveLength(2);
  });
});
