import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../api/api_client';
import { BankQuestion } from '../models/models';
import { AppTheme, withAlpha } from '../theme';
import { freshAppDir } from '../../testing/app_server';
import { png } from '../../testing/png';
import { renderThemed } from '../../testing/screens';
import {
  BankQuestionReview,
  BankQuestionTake,
  QText,
  REVIEW_TEXTS,
  arabic,
  choicesOf,
  lri,
  math,
  pdi,
  shownText,
} from './bank_question';
import { IMAGE_TEXTS } from './bank_question_image';

const { primary, green, red, amber, outlineVariant } = AppTheme.light.colors;

function question(fields: Record<string, unknown> = {}): BankQuestion {
  return BankQuestion.fromJson({ Body: 'السؤال', Choices: ['١', '٢', '٣', '٤'], Answer: 2, ...fields });
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const style = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as Record<string, unknown>;

/** The nearest drawn element above `node` whose style passes `test`. */
function above(node: ReactTestInstance, test: (s: Record<string, unknown>) => boolean): ReactTestInstance {
  for (let n = node.parent; n !== null; n = n.parent) if (typeof n.type === 'string' && test(style(n))) return n;
  throw new Error('no such element above');
}

/** The box around a choice's text, in either card. */
const boxOf = (text: string) => above(screen.getByText(text), (s) => s.borderRadius === 12);

const marked = (run: string) => lri + run + pdi;

describe('the shown text', () => {
  test.each([
    [
      'an equation after an Arabic word and "= "',
      'الناتج = 2x + 3 تقريبًا',
      'rtl',
      `الناتج = ${marked('2x + 3')} تقريبًا`,
    ],
    ['a unit without an operator', 'الطول 5 cm بالظبط', 'rtl', 'الطول 5 cm بالظبط'],
    ['a Latin word without an operator', 'استخدم قانون Newton هنا', 'rtl', 'استخدم قانون Newton هنا'],
    [
      'several runs',
      'لو x = 2 و y = 3 احسب x + y',
      'rtl',
      `لو ${marked('x = 2')} و ${marked('y = 3')} احسب ${marked('x + y')}`,
    ],
    ['a run at the start', '2x + 1 = 5 حل المعادلة', 'rtl', `${marked('2x + 1 = 5')} حل المعادلة`],
    ['a run at the end, with powers', 'أوجد قيمة a^2 + b²', 'rtl', `أوجد قيمة ${marked('a^2 + b²')}`],
    [
      'π and √ open runs',
      'المساحة π × r² والجذر √16 = 4',
      'rtl',
      `المساحة ${marked('π × r²')} والجذر ${marked('√16 = 4')}`,
    ],
    ['π alone has no operator', 'المساحة πr² تقريبًا', 'rtl', 'المساحة πr² تقريبًا'],
    ['≤ and ≠ are operators', 'لو x ≤ 5 و y ≠ 0', 'rtl', `لو ${marked('x ≤ 5')} و ${marked('y ≠ 0')}`],
    ['a run may close with "="', 'أكمل: 3 + 4 = ؟', 'rtl', `أكمل: ${marked('3 + 4 =')} ؟`],
    ['brackets and the minus sign', 'بسّط (x − 1)(x + 1)', 'rtl', `بسّط ${marked('(x − 1)(x + 1)')}`],
    ['English alone stays as written', 'Solve for x: 2x + 3 = 7', 'ltr', 'Solve for x: 2x + 3 = 7'],
    [
      'a link, even in Arabic, with formulas',
      'شوف https://x.test/a و 2x + 3 = 5',
      'link',
      'شوف https://x.test/a و 2x + 3 = 5',
    ],
    ['a capital scheme is no link', 'شوف HTTP://x.test و x + 1', 'rtl', `شوف HTTP://x.test و ${marked('x + 1')}`],
    ['an empty text', '', 'ltr', ''],
  ])('%s', (_name, text, form, shown) => {
    expect(shownText(text)).toEqual({ form, text: shown });
  });

  const arabicText = fc
    .array(fc.constantFrom(...'اب سم x2+=(√π)²−- ≤.'.split('')), { maxLength: 40 })
    .map((cs) => 'ع' + cs.join(''));
  test('marks only wrap whole runs with an operator, never Arabic or an edge space', () => {
    fc.assert(
      fc.property(arabicText, (text) => {
        const shown = shownText(text).text;
        expect(shown.replaceAll(lri, '').replaceAll(pdi, '')).toBe(text);
        for (const [, run] of shown.matchAll(new RegExp(`${lri}([^${pdi}]*)${pdi}`, 'g'))) {
          expect(run).toMatch(new RegExp(`^${math.source}$`));
          expect(run).not.toMatch(arabic);
          expect(run).not.toMatch(/^ | $/);
        }
      }),
    );
  });
});

describe('the paragraph direction', () => {
  test.each([
    ['Arabic', 'احسب 2x + 1 = 3', 'rtl'],
    ['English', 'Find x if 2x = 4', 'ltr'],
  ])('%s text is drawn in its own direction', (_name, text, direction) => {
    renderThemed(<QText text={text} />);
    expect(style(screen.getByText(shownText(text).text)).writingDirection).toBe(direction);
  });

  test('a text with a link is drawn as linked text, without the given style', () => {
    renderThemed(<QText text="راجع https://x.test/q" style={{ color: '#123456' }} />);
    // Inside the Arabic sentence the link reads left to right.
    expect(screen.getByRole('link')).toHaveTextContent(`${lri}https://x.test/q${pdi}`);
    expect(style(screen.getByText(`راجع ${lri}https://x.test/q${pdi}`)).color).not.toBe('#123456');
  });
});

describe('choicesOf', () => {
  test.each([
    ['four choices', ['a', 'b', 'c', 'd'], [1, 2, 3, 4]],
    ['an empty third choice keeps the numbers of the others', ['a', 'b', '', 'd'], [1, 2, 4]],
    ['an empty first choice', ['', 'x', 'y'], [2, 3]],
    ['six choices show the first four', ['a', 'b', 'c', 'd', 'e', 'f'], [1, 2, 3, 4]],
    ['no choices', [], []],
  ])('%s', (_name, choices, numbers) => {
    expect(choicesOf(question({ Choices: choices })).map((c) => c.number)).toEqual(numbers);
  });
});

describe('BankQuestionTake', () => {
  function take(q: BankQuestion, selected: number) {
    const onChoose = jest.fn();
    renderThemed(<BankQuestionTake question={q} number={3} selected={selected} onChoose={onChoose} />);
    return onChoose;
  }

  test('the selected box is in the primary, the others outlined; a tap gives the choice and the question number', () => {
    const onChoose = take(question({ Choices: ['أحمر', 'أخضر', 'أزرق'] }), 2);
    expect(style(boxOf('أخضر'))).toMatchObject({
      borderColor: primary,
      borderWidth: 2,
      backgroundColor: withAlpha(primary, 0.1),
    });
    for (const other of ['أحمر', 'أزرق']) {
      expect(style(boxOf(other))).toMatchObject({ borderColor: outlineVariant, borderWidth: 1 });
      expect(style(boxOf(other)).backgroundColor).toBeUndefined();
    }
    expect(screen.getByRole('radio', { name: 'أخضر', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    expect(style(screen.getByText('ب'))).toMatchObject({ color: AppTheme.light.colors.onPrimary });
    expect(style(screen.getByText('أ')).color).toBe(AppTheme.light.colors.onSurfaceVariant);

    fireEvent.press(screen.getByRole('radio', { name: 'أزرق' }));
    fireEvent.press(screen.getByRole('radio', { name: 'أخضر' }));
    expect(onChoose.mock.calls).toEqual([
      [3, 3],
      [2, 3],
    ]);
  });

  test('the question text is semi-bold, a step under the bold number', () => {
    take(question({ Body: 'احسب مساحة المربع' }), 0);
    expect(style(screen.getByText('احسب مساحة المربع'))).toMatchObject(AppTheme.font(500));
    expect(style(screen.getByText('3'))).toMatchObject(AppTheme.font(700));
  });

  test('an empty third choice shows the letters أ ب د; a fifth choice never shows', () => {
    take(question({ Choices: ['a', 'b', '', 'd', 'e'] }), 0);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual(['a', 'b', 'd']);
    for (const letter of ['أ', 'ب', 'د']) expect(screen.getByText(letter)).toBeOnTheScreen();
    expect(screen.queryByText('ج')).toBeNull();
  });

  test('a true/false question shows two boxes side by side, without letters, the chosen text in the primary', () => {
    take(question({ Kind: 'T', Choices: ['صح', 'غلط'] }), 1);
    const boxes = screen.getAllByRole('radio');
    expect(boxes).toHaveLength(2);
    expect(style(above(boxes[0], (s) => s.flexDirection !== undefined))).toMatchObject({
      flexDirection: 'row',
      gap: 10,
    });
    for (const box of boxes) expect(style(box).flex).toBe(1);
    expect(screen.queryByText('أ')).toBeNull();
    expect(style(screen.getByText('صح'))).toMatchObject({ color: primary, textAlign: 'center' });
    expect(style(screen.getByText('غلط')).color).not.toBe(primary);
  });

  test('a tap re-renders only the cards whose selection changed', () => {
    // A card reads its question's text once each time it is drawn.
    const draws = [0, 0, 0];
    const questions = ['س١', 'س٢', 'س٣'].map((body, i) => {
      const q = question();
      Object.defineProperty(q, 'body', { get: () => (draws[i]!++, body) });
      return q;
    });
    function Sheet() {
      const [answers, setAnswers] = useState<Record<number, number>>({});
      const onChoose = useCallback((choice: number, n: number) => setAnswers((a) => ({ ...a, [n]: choice })), []);
      return questions.map((q, i) => (
        <BankQuestionTake key={i} question={q} number={i + 1} selected={answers[i + 1] ?? 0} onChoose={onChoose} />
      ));
    }
    renderThemed(<Sheet />);
    expect(draws.every((n) => n > 0)).toBe(true);
    draws.fill(0);
    // Four choices a card: the second card's first.
    fireEvent.press(screen.getAllByRole('radio')[4]);
    expect(draws[0]).toBe(0);
    expect(draws[1]).toBeGreaterThan(0);
    expect(draws[2]).toBe(0);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('١');
  });
});

describe('BankQuestionReview', () => {
  const q = question({ Choices: ['أحمر', 'أخضر', 'أزرق'], Answer: 2 });

  test.each([
    ['mine equal to the answer', 2, 'right', green, 1.5, [], []],
    ['mine 0', 0, 'blank', amber, 1.5, [REVIEW_TEXTS.blank], [REVIEW_TEXTS.mine]],
    ['mine absent', undefined, 'plain', outlineVariant, 1, [], [REVIEW_TEXTS.mine, REVIEW_TEXTS.blank]],
    ['a wrong pick', 3, 'wrong', red, 1.5, [REVIEW_TEXTS.mine], [REVIEW_TEXTS.blank]],
  ])('%s', (_name, mine, status, colour, width, shown, hidden) => {
    renderThemed(<BankQuestionReview question={q} number={1} mine={mine} />);
    expect(style(screen.getByTestId(`review-${status}`))).toMatchObject({
      borderColor: colour,
      borderWidth: width,
      borderRadius: 16,
    });
    expect(style(boxOf('أخضر'))).toMatchObject({
      borderColor: green,
      borderWidth: 2,
      backgroundColor: withAlpha(green, 0.08),
    });
    expect(screen.getAllByText(REVIEW_TEXTS.right)).toHaveLength(1);
    expect(within(boxOf('أخضر')).getByText(REVIEW_TEXTS.right)).toBeOnTheScreen();
    const wrongBox = style(boxOf('أزرق'));
    if (status === 'wrong') {
      expect(wrongBox).toMatchObject({ borderColor: red, borderWidth: 2, backgroundColor: withAlpha(red, 0.08) });
      expect(within(boxOf('أزرق')).getByText(REVIEW_TEXTS.mine)).toBeOnTheScreen();
    } else {
      expect(wrongBox).toMatchObject({ borderColor: outlineVariant, borderWidth: 1 });
    }
    expect(style(boxOf('أحمر'))).toMatchObject({ borderColor: outlineVariant, borderWidth: 1 });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('letters take the box colour; a true/false question has none', () => {
    renderThemed(<BankQuestionReview question={q} number={1} mine={3} />);
    expect(style(screen.getByText('ب')).color).toBe(green);
    expect(style(screen.getByText('ج')).color).toBe(red);
    expect(style(screen.getByText('أ')).color).toBe(AppTheme.light.colors.onSurfaceVariant);
    screen.unmount();
    renderThemed(
      <BankQuestionReview question={question({ Kind: 'T', Choices: ['صح', 'غلط'], Answer: 1 })} number={1} mine={1} />,
    );
    expect(screen.queryByText('أ')).toBeNull();
    expect(within(boxOf('صح')).getByText(REVIEW_TEXTS.right)).toBeOnTheScreen();
  });

  test('the explanation sits in a shaded box and the note under it; empty ones show nothing', () => {
    renderThemed(
      <BankQuestionReview
        question={question({ Explain: 'لأن 2 + 2 = 4 دايمًا' })}
        number={1}
        mine={2}
        note="اتحلت غلط مرتين"
      />,
    );
    const explain = above(screen.getByText(REVIEW_TEXTS.explain), (s) => s.borderRadius === 12);
    expect(style(explain)).toMatchObject({
      backgroundColor: AppTheme.light.colors.surfaceContainerHighest,
      borderRadius: 12,
    });
    expect(within(explain).getByText(`لأن ${marked('2 + 2 = 4')} دايمًا`)).toBeOnTheScreen();
    expect(screen.getByText('اتحلت غلط مرتين')).toBeOnTheScreen();
    screen.unmount();
    renderThemed(<BankQuestionReview question={question()} number={1} mine={2} note="" />);
    expect(screen.queryByText(REVIEW_TEXTS.explain)).toBeNull();
    expect(screen.getAllByText(/./).map((t) => t.props.children as unknown)).not.toContain('');
  });
});

describe('QuestionImage', () => {
  const picture = Buffer.from(png(600, 200));
  const hits = new Map<string, number>();
  let release: (() => void) | null = null;
  let server: Server;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? '';
      hits.set(path, (hits.get(path) ?? 0) + 1);
      if (path === '/pic.png') res.writeHead(200, { 'content-type': 'image/png' }).end(picture);
      else if (path === '/empty') res.writeHead(200).end();
      else if (path === '/secret.png') res.writeHead(401).end();
      else if (path === '/slow.png') release = () => res.writeHead(200).end(picture);
      else res.writeHead(404).end();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    freshAppDir();
    await ApiClient.instance.init();
    ApiClient.instance.setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  // A late answer's connection must not keep the worker alive.
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((done) => server.close(() => done()));
  });
  beforeEach(() => hits.clear());

  const card = (image: string, selected = 0) => (
    <BankQuestionTake question={question({ Image: image })} number={1} selected={selected} onChoose={() => undefined} />
  );

  test('pending shows a small progress indicator in an area 140 high', async () => {
    renderThemed(card('/slow.png'));
    const spinner = screen.getByLabelText(IMAGE_TEXTS.loading);
    expect(style(above(spinner, (s) => s.height !== undefined && s.height !== 20)).height).toBe(140);
    // The request reached the server, and the card still waits for its answer.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.getByLabelText(IMAGE_TEXTS.loading)).toBeOnTheScreen();
    release?.();
    expect(await screen.findByTestId('question-picture')).toBeOnTheScreen();
  });

  test('loaded, the picture fits the width with its proportions, rounded, and fetched once across re-renders', async () => {
    renderThemed(card('/pic.png'));
    const frame = await screen.findByTestId('question-picture');
    expect(screen.queryByRole('button', { name: IMAGE_TEXTS.picture })).toBeNull(); // drawn once the width is known
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 300, height: 0, x: 0, y: 0 } } });
    const image = within(screen.getByRole('button', { name: IMAGE_TEXTS.picture })).getByTestId(
      'question-picture-image',
    );
    expect(style(image)).toMatchObject({ width: 300, height: 100, borderRadius: 12 });
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${picture.toString('base64')}` });
    expect(style(frame).marginTop).toBe(10);

    for (const selected of [2, 3])
      screen.rerender(<PaperProvider theme={AppTheme.light}>{card('/pic.png', selected)}</PaperProvider>);
    expect(hits.get('/pic.png')).toBe(1);
  });

  test('tapping the picture opens it zoomable in a dialog that a tap outside closes', async () => {
    renderThemed(card('/pic.png'));
    const frame = await screen.findByTestId('question-picture');
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 300, height: 0, x: 0, y: 0 } } });
    fireEvent.press(screen.getByRole('button', { name: IMAGE_TEXTS.picture }));
    const zoomable = screen.getByTestId('zoomable-image');
    expect(within(zoomable).getByLabelText(IMAGE_TEXTS.picture).props.source).toEqual({
      uri: `data:image/png;base64,${picture.toString('base64')}`,
    });
    // The dialog fades out on the clock; the picture has arrived, so the fake one can run it.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('question-image-dialog-backdrop'));
      act(() => jest.runAllTimers());
      expect(screen.queryByTestId('zoomable-image')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['an authentication failure (401)', '/secret.png'],
    ['a reply without bytes', '/empty'],
    ['a missing picture (404)', '/gone.png'],
  ])('%s shows "تعذّر عرض الصورة" in an area 48 high, inside the card', async (_name, path) => {
    renderThemed(card(path));
    const failed = await screen.findByText(IMAGE_TEXTS.failed);
    expect(style(above(failed, (s) => s.height !== undefined)).height).toBe(48);
    expect(screen.getByText('السؤال')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(hits.get(path)).toBe(1);
  });
});
