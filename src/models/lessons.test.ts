import { decodeJson, type JsonObject } from './json';
import { Comment, LessonDetail, LessonSummary, PortalFile } from './lessons';
import { LiveSession } from './live';
import { ReadError } from './readers';

/** Decodes JSON text as replies are decoded. */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('lesson records', () => {
  test.each([
    ['a numeric text', '"3"', 3],
    ['a text that is no number', '"x"', 0],
    ['a number', '2', 2],
    ['a fraction', '2.0', 0],
  ])('a summary whose Files is %s counts files by the integer rule', (_name, files, count) => {
    expect(LessonSummary.fromJson(obj(`{"Files": ${files}}`)).files).toBe(count);
  });

  test('a summary reads every field, and a missing one gets its default', () => {
    const full = LessonSummary.fromJson(
      obj(
        '{"ID": 5, "Title": "المتجهات", "Teacher": "محمود", "At": "2024-05-01T10:00:00", "YoutubeID": "abc", "Seen": true, "Files": 2, "Comments": 4}',
      ),
    );
    expect(full).toEqual(new LessonSummary(5, 'المتجهات', 'محمود', new Date(2024, 4, 1, 10), 'abc', true, 2, 4));
    expect(LessonSummary.fromJson({})).toEqual(new LessonSummary(0, '', '', null, '', false, 0, 0));
  });

  test.each(['{}', '{"Files": null, "Comments": null}'])('a detail of %s has no files and no comments', (text) => {
    const d = LessonDetail.fromJson(obj(text));
    expect([d.files, d.comments]).toEqual([[], []]);
  });

  test('a detail keeps its files and comments in the order received', () => {
    const d = LessonDetail.fromJson(
      obj(
        '{"ID": 1, "Files": [{"ID": 9, "FileName": "a.pdf", "Size": "120"}, {"ID": 3}], "Comments": [{"ID": 2}, {"ID": 1, "ParentID": 2}]}',
      ),
    );
    expect(d.files).toEqual([new PortalFile(9, 'a.pdf', 120), new PortalFile(3, '', 0)]);
    expect(d.comments.map((c) => [c.id, c.parentId])).toEqual([
      [2, null],
      [1, 2],
    ]);
  });

  test.each([
    ['Files as an object', '{"Files": {"ID": 1}}'],
    ['Files as a text', '{"Files": "2"}'],
    ['a comment that is a number', '{"Comments": [{"ID": 1}, 7]}'],
    ['a file that is null', '{"Files": [null]}'],
  ])('a detail with %s is refused', (_name, text) => {
    expect(() => LessonDetail.fromJson(obj(text))).toThrow(ReadError);
  });

  test.each([
    ['absent', '{}', null],
    ['null', '{"ParentID": null}', null],
    ['a numeric text', '{"ParentID": "12"}', 12],
    ['a number', '{"ParentID": 4}', 4],
  ])('a comment whose ParentID is %s', (_name, text, parent) => {
    expect(Comment.fromJson(obj(text)).parentId).toBe(parent);
  });

  test.each(['"true"', '1', '"1"', 'null'])('the flags given %s read as false', (value) => {
    const flags = (text: string) => {
      const j = obj(text);
      const c = Comment.fromJson(j);
      return [
        LessonSummary.fromJson(j).seen,
        LessonDetail.fromJson(j).allowComments,
        c.staff,
        c.mine,
        c.isQuestion,
        LiveSession.fromJson(j).joined,
      ];
    };
    const keys = ['Seen', 'AllowComments', 'Staff', 'Mine', 'IsQuestion', 'Joined'];
    expect(flags(`{${keys.map((k) => `"${k}": ${value}`).join(', ')}}`)).toEqual(Array(6).fill(false));
    expect(flags(`{${keys.map((k) => `"${k}": true`).join(', ')}}`)).toEqual(Array(6).fill(true));
  });
});

describe('live session record', () => {
  test('reads every field, and a missing start is none', () => {
    expect(
      LiveSession.fromJson(
        obj(
          '{"ID": "8", "Title": "مراجعة", "StartsAt": "2024-05-01T18:30:00", "DurationMin": 90, "Teacher": "", "Notes": "x", "Joined": true}',
        ),
      ),
    ).toEqual(new LiveSession(8, 'مراجعة', new Date(2024, 4, 1, 18, 30), 90, '', 'x', true));
    expect(LiveSession.fromJson(obj('{"StartsAt": "soon"}')).startsAt).toBeNull();
  });
});
