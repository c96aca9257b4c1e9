import { AppSettings } from '../settings';
import { UnsentAnswers } from './unsent_answers';

const kept = () => new UnsentAnswers('http://centre.test', '1001', 7);

beforeAll(() => AppSettings.load());

beforeEach(() => kept().write(new Map()));

describe('forgetting what the server holds', () => {
  it.each<[string, [number, number][], [number, number][], [number, number][]]>([
    ['a choice the server holds goes', [[1, 2]], [[1, 2]], []],
    ['a choice the server holds otherwise stays', [[1, 2]], [[1, 3]], [[1, 2]]],
    ['a choice the server lacks stays', [[2, 4]], [[1, 2]], [[2, 4]]],
    ['a cleared question goes once the server has no answer for it', [[3, 0]], [], []],
    ['a cleared question stays while the server still has an answer', [[3, 0]], [[3, 1]], [[3, 0]]],
    [
      'of several, only the held ones go',
      [
        [1, 2],
        [2, 3],
        [4, 0],
      ],
      [[1, 2]],
      [[2, 3]],
    ],
  ])('%s', async (_name, onDevice, held, left) => {
    await kept().write(new Map(onDevice));
    await kept().forgetHeld(new Map(held));
    expect([...kept().read()]).toEqual(left);
  });

  it('another exam of the same student keeps its own choices', async () => {
    const other = new UnsentAnswers('http://centre.test', '1001', 8);
    await other.write(new Map([[1, 2]]));
    await kept().write(new Map([[1, 2]]));
    await kept().forgetHeld(new Map([[1, 2]]));
    expect([...other.read()]).toEqual([[1, 2]]);
    await other.write(new Map());
  });
});
