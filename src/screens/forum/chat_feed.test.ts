import { ForumPost } from '../../models/models';
import { ChatFeed } from './chat_feed';

const post = (id: number, body = `رسالة ${id}`) => ForumPost.fromJson({ ID: id, Body: body });
const ids = (feed: ChatFeed) => feed.messages.map((m) => m.id);

describe('the chat feed', () => {
  test('batches append in order and move the cursor to the newest id; an empty batch changes nothing', () => {
    const feed = new ChatFeed();
    expect(feed.take([])).toBe(false);
    expect(feed.after).toBe(0);
    expect(feed.take([post(3), post(5)])).toBe(true);
    expect(feed.take([])).toBe(false);
    expect(feed.take([post(8)])).toBe(true);
    expect([ids(feed), feed.after]).toEqual([[3, 5, 8], 8]);
  });

  test('a poll answer and a send answer carrying the same message show it once', () => {
    const feed = new ChatFeed();
    feed.take([post(1), post(2)]);
    // The tick and the pull after a send both asked after 2; the send's answer also has the new message.
    expect(feed.take([post(3)])).toBe(true);
    expect(feed.take([post(3), post(4)])).toBe(true);
    expect(feed.take([post(3), post(4)])).toBe(false);
    expect([ids(feed), feed.after]).toEqual([[1, 2, 3, 4], 4]);
  });

  test('replies arriving out of order: the older answer adds only what is missing, in id order, and the cursor stays', () => {
    const feed = new ChatFeed();
    feed.take([post(10)]);
    // Asked after 10 twice; the later question is answered first, with more.
    feed.take([post(11), post(12), post(14)]);
    expect(feed.after).toBe(14);
    expect(feed.take([post(11), post(13)])).toBe(true);
    expect([ids(feed), feed.after]).toEqual([[10, 11, 12, 13, 14], 14]);
  });

  test('the messages are a new list after every change and the same list otherwise', () => {
    const feed = new ChatFeed();
    feed.take([post(1)]);
    const before = feed.messages;
    feed.take([post(1)]);
    expect(feed.messages).toBe(before);
    feed.take([post(2)]);
    expect(feed.messages).not.toBe(before);
    expect(before.map((m) => m.id)).toEqual([1]);
  });

  test('a deleted message goes and stays gone when a late answer still carries it; the cursor stays', () => {
    const feed = new ChatFeed();
    feed.take([post(1), post(2), post(3)]);
    feed.remove(2);
    expect([ids(feed), feed.after]).toEqual([[1, 3], 3]);
    expect(feed.take([post(2), post(3)])).toBe(false);
    expect(ids(feed)).toEqual([1, 3]);
  });
});
