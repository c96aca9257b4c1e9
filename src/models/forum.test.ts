/*
 * Pins down how forum replies become records and how an item's age becomes text. Records are built
 * through static `fromJson` calls, either from plain objects or from JSON text passed through `j`;
 * the text route matters where the decoder tells `3.0` from `3`. A wrong overall shape must
 * surface as `ReadError`, while a missing or odd single field falls back to a default. The age
 * tests pass `now` explicitly, so the clock plays no part, but their day/month results depend on
 * the process's time zone.
 */
import { decodeJson, type JsonObject } from './json';
import { ForumDirect, ForumHome, ForumPost, ForumRoomSummary, ForumTopicDetail, ForumTopicSummary } from './forum';
import { foAgo } from './forum_ago';
import { ReadError } from './readers';

const j = (text: string) => decodeJson(text) as JsonObject;

describe('foAgo', () => {
  // Cairo time; the moment is always `seconds` before now.
  const now = new Date(2026, 2, 7, 15, 30, 0);
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The rows sit on both sides of each threshold. 59.9 s truncates to 59 and stays under a minute,
  // 119 s gives 1 minute rather than 2, and 86400 s leaves the hour form for the date of 6 March.
  test.each<[string, Date | null, string]>([
    ['none', null, ''],
    ['0 s', before(0), 'دلوقتي'],
    ['59 s', before(59), 'دلوقتي'],
    ['59.9 s (truncated)', before(59.9), 'دلوقتي'],
    ['ten minutes ahead', before(-600), 'دلوقتي'],
    ['a day ahead', before(-86400), 'دلوقتي'],
    ['60 s', before(60), 'من 1 د'],
    ['119 s', before(119), 'من 1 د'],
    ['3599 s', before(3599), 'من 59 د'],
    ['3600 s', before(3600), 'من 1 س'],
    ['86399 s', before(86399), 'من 23 س'],
    ['86400 s', before(86400), '6/3'],
    ['a year ago, no year', new Date(2025, 10, 23, 9, 0), '23/11'],
  ])('%s', (_case, moment, text) => expect(foAgo(moment, now)).toBe(text));

  test('the date form uses the local date of the moment', () => {
    // 23:30 UTC on 1 March is already 2 March in Cairo.
    const moment = new Date(Date.UTC(2026, 2, 1, 23, 30));
    // In UTC the moment would read 1/3, so this passes only when the process runs in a zone like
    // Cairo's, where it is 01:30 on 2 March.
    expect(foAgo(moment, new Date(Date.UTC(2026, 2, 5)))).toBe('2/3');
  });
});

describe('forum records', () => {
  test('every date is UTC when the text has no zone, and keeps a zone it has', () => {
    const at = (text: string) => ForumPost.fromJson({ AtUtc: text }).atUtc?.getTime() ?? null;
    expect(at('2024-05-02T10:00:00')).toBe(Date.UTC(2024, 4, 2, 10));
    expect(at('2024-05-02T10:00:00Z')).toBe(Date.UTC(2024, 4, 2, 10));
    // A written offset wins over the UTC default: 10:00 at +03:00 is 07:00 UTC.
    expect(at('2024-05-02T10:00:00+03:00')).toBe(Date.UTC(2024, 4, 2, 7));
    expect(at('')).toBeNull();
    expect(at('أمس')).toBeNull();
    expect(ForumRoomSummary.fromJson({ LastAt: '2024-05-02T10:00:00' }).lastAt?.getTime()).toBe(
      Date.UTC(2024, 4, 2, 10),
    );
    const topic = ForumTopicSummary.fromJson({ AtUtc: '2024-05-02T10:00:00', LastAt: null });
    expect([topic.atUtc?.getTime(), topic.lastAt]).toEqual([Date.UTC(2024, 4, 2, 10), null]);
  });

  test('a post reads its fields by the shared rules, and a post without a file name has no attachment', () => {
    const post = ForumPost.fromJson(
      j(`{"ID": "12", "Author": "منى", "Staff": true, "Mine": "true", "Title": null, "Body": "سلام",
          "File": "", "Image": true, "FileSize": 2048, "Best": true, "Pinned": false, "StudentID": 4}`),
    );
    // Text digits count as an integer, but the text "true" is not a true flag, so `mine` stays
    // false.
    expect(post).toMatchObject({ id: 12, author: 'منى', staff: true, mine: false, title: '', body: 'سلام' });
    expect([post.hasFile, post.image, post.fileSize, post.best]).toEqual([false, true, 2048, true]);
    expect(ForumPost.fromJson({ File: 'ملخص.pdf' }).hasFile).toBe(true);
    // This must go through JSON text: a JavaScript literal 3.0 is simply 3, while the decoder
    // keeps the fraction form, which an integer field reads as 0.
    expect(ForumPost.fromJson(j('{"FileSize": 3.0}')).fileSize).toBe(0);
  });

  test('the general room is "general" exactly', () => {
    expect(['general', 'General', ' general', '1'].map((Id) => ForumRoomSummary.fromJson({ Id }).isGeneral)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test('the home reads its lists in the server order, and null lists as empty', () => {
    const home = ForumHome.fromJson(
      j(`{"Muted": true, "Rooms": [{"Id": "general", "Name": "الكل", "Topics": 3}, {"Id": "g2"}],
          "Direct": [{"Id": "t 1", "Name": "أ. سامي", "Unread": "2", "Teacher": 7, "LastAt": null}]}`),
    );
    expect(home.muted).toBe(true);
    expect(home.rooms.map((r) => [r.id, r.name, r.topics])).toEqual([
      ['general', 'الكل', 3],
      ['g2', '', 0],
    ]);
    // Comparing with a whole record also shows that `Teacher` and `LastAt` are not kept.
    expect(home.direct).toEqual([new ForumDirect('t 1', 'أ. سامي', 2)]);
    expect(ForumHome.fromJson(j('{"Rooms": null}'))).toEqual(new ForumHome(false, [], []));
    expect(() => ForumHome.fromJson(j('{"Rooms": {"Id": "x"}}'))).toThrow(ReadError);
    expect(() => ForumHome.fromJson(j('{"Direct": [1]}'))).toThrow(ReadError);
  });

  test('a topic needs its first post; its replies may be absent', () => {
    expect(() => ForumTopicDetail.fromJson(j('{"Replies": []}'))).toThrow(ReadError);
    // A list around the topic is refused, even though it holds a valid object.
    expect(() => ForumTopicDetail.fromJson(j('{"Topic": [{"ID": 1}]}'))).toThrow(ReadError);
    const detail = ForumTopicDetail.fromJson(j('{"Topic": {"ID": 1, "Title": "سؤال"}, "Room": 3, "RoomName": "x"}'));
    expect([detail.topic.id, detail.topic.title, detail.replies]).toEqual([1, 'سؤال', []]);
    const replied = ForumTopicDetail.fromJson(j('{"Topic": {"ID": 1}, "Replies": [{"ID": 3}, {"ID": 2}]}'));
    expect(replied.replies.map((r) => r.id)).toEqual([3, 2]);
  });
});
