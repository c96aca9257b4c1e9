import { decodeJson, type JsonObject } from './json';
import { Mistakes, Practice } from './mistakes';
import { ReadError } from './readers';

const bank = (text: string) => Mistakes.fromJson(decodeJson(text) as JsonObject);
const practice = (text: string) => Practice.fromJson(decodeJson(text) as JsonObject);

describe('the mistakes bank and practices', () => {
  test('an empty reply is an empty bank', () => {
    const m = bank('{}');
    expect([m.items, m.fixed, m.practiceSize, m.subjects, m.history]).toEqual([[], 0, 0, [], []]);
  });

  test('a bank read whole, in the order sent', () => {
    const m = bank(
      `{"Items":[{"Q":{"Body":"س1","Answer":2,"Choices":["أ","ب"]},"Subject":"جبر","Times":3},{"Subject":"هندسة"}],
        "Fixed":4,"PracticeSize":10,"Subjects":[{"ID":7,"Name":"جبر","N":1}],
        "History":[{"ID":9,"Subject":"","At":"2026-12-29T18:30:00","Right":2,"Total":5}]}`,
    );
    expect(m.items.map((i) => [i.q.body, i.q.answer, i.subject, i.times])).toEqual([
      ['س1', 2, 'جبر', 3],
      ['', 0, 'هندسة', 0],
    ]);
    expect([m.fixed, m.practiceSize]).toEqual([4, 10]);
    expect(m.subjects.map((s) => [s.id, s.name, s.n])).toEqual([[7, 'جبر', 1]]);
    const [h] = m.history;
    expect([h?.id, h?.subject, h?.right, h?.total, h?.at?.getHours(), h?.at?.getMinutes()]).toEqual([
      9,
      '',
      2,
      5,
      18,
      30,
    ]);
  });

  test.each<[string, string]>([
    ['a question that is a text', '{"Items":[{"Q":"س1"}]}'],
    ['a question that is a list', '{"Items":[{"Q":[{"Body":"س1"}]}]}'],
    ['a list that is an object', '{"Subjects":{"ID":1}}'],
    ['an element that is no object', '{"History":[3]}'],
  ])('%s makes the whole bank unreadable', (_name, text) => {
    expect(() => bank(text)).toThrow(ReadError);
  });

  test('a practice keeps its question numbers and handed-in choices; a null question is a blank one', () => {
    const p = practice(
      '{"Done":true,"Right":1,"Total":2,"Questions":[{"N":4,"Q":{"Body":"س","Answer":3},"Mine":3},{"N":7,"Q":null}]}',
    );
    expect([p.done, p.right, p.total]).toEqual([true, 1, 2]);
    expect(p.questions.map((q) => [q.n, q.q.body, q.q.answer, q.mine])).toEqual([
      [4, 'س', 3, 3],
      [7, '', 0, 0],
    ]);
    expect(practice('{"Done":"true"}').done).toBe(false);
    expect(() => practice('{"Questions":[{"N":1,"Q":5}]}')).toThrow(ReadError);
  });
});
