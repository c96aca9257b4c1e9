import { Comment } from '../../models/models';
import { buildThreads } from './threads';

function comment(id: number, fields: Partial<{ parent: number; staff: boolean; mine: boolean; question: boolean }> = {}) {
  return new Comment(id, fields.parent ?? null, `n${id}`, `b${id}`, null, fields.staff ?? false, fields.mine ?? false, fields.question ?? false);
}

// 1: a public comment with a staff reply and a reply to that reply (7);
// 2: my question, answered only by me; 3: my question with a staff answer;
// 4: a reply marked as a question under comment 1; 5: a reply to a missing comment; 6: a reply to question 2.
const LESSON = [
  comment(1),
  comment(2, { question: true, mine: true }),
  comment(10, { parent: 1, staff: true }),
  comment(3, { question: true, mine: true }),
  comment(4, { parent: 1, question: true }),
  comment(5, { parent: 99 }),
  comment(6, { parent: 2, mine: true }),
  comment(7, { parent: 10 }),
  comment(8, { parent: 3, staff: true }),
];

const shape = (askMode: boolean) =>
  buildThreads(LESSON, askMode).map((t) => ({ root: t.root.id, replies: t.replies.map((r) => r.id), waiting: t.waiting }));

describe('comment threads', () => {
  it('the comments mode: public roots only, with every direct reply of either kind, in order', () => {
    expect(shape(false)).toEqual([{ root: 1, replies: [10, 4], waiting: false }]);
  });

  it('the questions mode: questions only; waiting until a staff member answers', () => {
    expect(shape(true)).toEqual([
      { root: 2, replies: [6], waiting: true },
      { root: 3, replies: [8], waiting: false },
    ]);
  });

  it('an empty lesson has no threads', () => {
    expect(buildThreads([], true)).toEqual([]);
  });
});
