import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeJson, type JsonObject } from '../../models/json';
import { AppTheme } from '../../theme';
import { ExamDetail, ResultRow } from '../../models/models';
import { navigation, renderThemed, resetNavigation } from '../../../testing/screens';
import { BankResultView } from './bank_result_view';
import { choiceDot, ResultView, type Dot } from './result_view';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../../testing/screens').navigation,
}));

beforeEach(resetNavigation);
// The lists draw their later rows on a timer, which would fire after the list has gone.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

const { green: GREEN, red: RED } = AppTheme.light.colors;
const GREY = '#808080';

/** An exam's detail from its JSON text, so that marks keep the form they were sent in. */
const detail = (json: string) => ExamDetail.fromJson(decodeJson(json) as JsonObject);
const row = (answer: number, marked: number[]) => new ResultRow(1, 'right', answer, marked);

describe('choiceDot', () => {
  test.each<[string, number, number[], number, Dot]>([
    ['right and marked', 3, [3], 3, { border: 'green', fill: 'green', letter: 'onFill' }],
    ['right, not marked', 3, [], 3, { border: 'green', fill: null, letter: 'green' }],
    ['marked, not right', 3, [2], 2, { border: 'grey', fill: 'red', letter: 'onFill' }],
    ['neither', 3, [2], 1, { border: 'grey', fill: null, letter: 'muted' }],
    ['one of several marks, the right one', 3, [2, 3], 3, { border: 'green', fill: 'green', letter: 'onFill' }],
    ['one of several marks, a wrong one', 3, [2, 3], 2, { border: 'grey', fill: 'red', letter: 'onFill' }],
    ['a row without a right choice', 0, [1], 1, { border: 'grey', fill: 'red', letter: 'onFill' }],
  ])('%s', (_name, answer, marked, choice, dot) => {
    expect(choiceDot(row(answer, marked), choice)).toEqual(dot);
  });
});

const NO_RESULT = 'النتيجة لسه مش ظاهرة';

describe('a closed exam without a published result', () => {
  test.each([
    ['a paper exam', () => <ResultView detail={detail('{"Closed":true,"Started":true}')} />],
    ['a bank exam', () => <BankResultView detail={detail('{"Kind":"B","Closed":true,"Started":true}')} />],
  ])('%s shows that the result is not out yet', (_name, view) => {
    renderThemed(view());
    expect(screen.getByText(NO_RESULT)).toBeOnTheScreen();
    expect(screen.queryByText('إجاباتك')).toBeNull();
    expect(screen.queryByText('المراجعة')).toBeNull();
  });
});

/** The fill and border of each of a key row's four circles. */
function dotsOf(question: number) {
  return [1, 2, 3, 4].map((choice) => {
    const style = StyleSheet.flatten(screen.getByTestId(`dot-${question}-${choice}`).props.style);
    return [style.borderColor, style.backgroundColor ?? null];
  });
}

describe('a paper result', () => {
  const PAPER = `{"Closed":true,"Started":true,"Result":{"Degree":10.0,"MaxDegree":20,"Level":"ضعيف","Percent":50,
    "Right":1,"Wrong":1,"Blank":1,"Rows":[
      {"Question":1,"Status":"wrong","Answer":3,"Marked":[2,3]},
      {"Question":2,"Status":"wrong","Answer":1,"Marked":[]},
      {"Question":3,"Status":"right","Answer":4,"Marked":[4]}]}`;

  test('shows the mark as it arrived, the counts, and the key with several marks and a blank row', () => {
    renderThemed(<ResultView detail={detail(PAPER + '}')} />);
    expect(screen.getByTestId('score-mark')).toHaveTextContent('10.0 / 20');
    expect(StyleSheet.flatten(screen.getByTestId('score-mark').props.style).color).toBe(AppTheme.light.colors.amber);
    for (const text of ['ضعيف', '50%', 'صح 1', 'غلط 1', 'فاضي 1', 'إجاباتك']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(dotsOf(1)).toEqual([
      [GREY, null],
      [GREY, RED],
      [GREEN, GREEN],
      [GREY, null],
    ]);
    // Nothing marked: the right choice is only outlined.
    expect(dotsOf(2)).toEqual([
      [GREEN, null],
      [GREY, null],
      [GREY, null],
      [GREY, null],
    ]);
    expect(dotsOf(3)[3]).toEqual([GREEN, GREEN]);
    expect(screen.getByText('الدايرة الخضرا = الإجابة الصح · المليانة = إجابتك')).toBeOnTheScreen();
    expect(screen.queryByText('ورقة الأسئلة')).toBeNull();
  });

  test('with files, the question paper follows the key', () => {
    renderThemed(<ResultView detail={detail(PAPER + ',"Files":[{"ID":4,"FileName":"الورقة.pdf","Size":2048}]}')} />);
    expect(screen.getByText('ورقة الأسئلة')).toBeOnTheScreen();
    expect(screen.getByText('الورقة.pdf')).toBeOnTheScreen();
  });
});

describe('a bank result', () => {
  const items = [1, 2, 3, 4, 5].map((n) => `{"Body":"سؤال رقم ${n}","Choices":["أ","ب","ج"],"Answer":${(n % 3) + 1}}`);
  /** By default questions 1 and 5 right, 2 wrong, 3 blank and 4 wrong, in the answers and in the key alike. */
  const bank = (answers = '{"1":2,"2":1,"4":1,"5":3}', rows = '["right","wrong","wrong","wrong","right"]') =>
    detail(`{"Kind":"B","Closed":true,"Started":true,"Items":[${items.join(',')}],
      "Answers":${answers},
      "Result":{"Degree":4,"MaxDegree":10,"Level":"راسب","Percent":40,"Right":2,"Wrong":2,"Blank":1,
        "Rows":${JSON.stringify((JSON.parse(rows) as string[]).map((Status, i) => ({ Question: i + 1, Status, Answer: 1, Marked: [] })))}}}`);

  /** The numbers of the questions shown, top to bottom. */
  const numbersShown = () => [1, 2, 3, 4, 5].filter((n) => screen.queryByText(`سؤال رقم ${n}`) !== null);

  test('the mistakes filter hides the right questions and keeps the numbers of the others', () => {
    renderThemed(<BankResultView detail={bank()} />);
    expect(numbersShown()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByRole('radio', { name: 'الكل' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'أخطائي' }));
    expect(screen.getByRole('radio', { name: 'أخطائي' })).toBeChecked();
    expect(numbersShown()).toEqual([2, 3, 4]);
    // Question 4 keeps its number, though question 1 above it is hidden.
    const cards = screen.getAllByTestId(/^review-/);
    expect(cards.map((c) => c.props.testID as string)).toEqual(['review-wrong', 'review-blank', 'review-wrong']);
    expect(within(cards[2]).getByText('4')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'الكل' }));
    expect(numbersShown()).toEqual([1, 2, 3, 4, 5]);
  });

  test("the action counts the server key's mistakes and opens the mistakes page", () => {
    renderThemed(<BankResultView detail={bank()} />);
    fireEvent.press(screen.getByText('امتحن على أخطائك (3)'));
    expect(navigation.calls).toEqual([['push', 'Mistakes']]);
  });

  test('with every row right there is no action, and the mistakes filter shows no question', () => {
    renderThemed(
      <BankResultView detail={bank('{"1":2,"2":3,"3":1,"4":2,"5":3}', '["right","right","right","right","right"]')} />,
    );
    expect(screen.queryByText(/امتحن على أخطائك/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'أخطائي' }));
    expect(screen.getByText('المراجعة')).toBeOnTheScreen();
    expect(numbersShown()).toEqual([]);
  });
});
