import { arabicInLatin, isolateLatin, isolateRuns, leftToRight, LRI, PDI } from './bidi';

/** The isolated runs written visibly: ⟦run⟧. */
const shown = (text: string) => text.replaceAll(LRI, '⟦').replaceAll(PDI, '⟧');

describe('isolateLatin', () => {
  test.each([
    ['the centre hint: the address with its brackets', 'اكتب الرابط كامل (http://…)', 'اكتب الرابط كامل ⟦(http://…)⟧'],
    ['an address after a colon', 'الرابط: https://meet.example.com/a-b', 'الرابط: ⟦https://meet.example.com/a-b⟧'],
    ['a code whose dash would flip', 'كود AB-12/3 للدفع', 'كود ⟦AB-12/3⟧ للدفع'],
    ['a phone number in groups', 'كلمنا على 010 1234 5678 بعد الضهر', 'كلمنا على ⟦010 1234 5678⟧ بعد الضهر'],
    [
      'Latin words with a number between them stay one run',
      'درس Unit 3 review النهارده',
      'درس ⟦Unit 3 review⟧ النهارده',
    ],
    ['a full stop after the run stays with the sentence', 'بنحب Unit 3. جدًا', 'بنحب ⟦Unit 3⟧. جدًا'],
    ['a comma after the run stays outside', 'هات Unit 3، وتعالى', 'هات ⟦Unit 3⟧، وتعالى'],
    ['a bracket closed outside the run is left out', 'ملف final v2).pdf', 'ملف ⟦final v2⟧).pdf'],
    ['a bracket opened and not closed is left out', 'شوف (v2 beta لو سمحت', 'شوف (⟦v2 beta⟧ لو سمحت'],
    ['brackets that pair up inside the run stay in it', 'الملف Notes (v2).pdf جاهز', 'الملف ⟦Notes (v2).pdf⟧ جاهز'],
    ['an error text with a code', 'حصل خطأ (HTTP 503) حاول تاني', 'حصل خطأ ⟦(HTTP 503)⟧ حاول تاني'],
    ['a run on each line of its own', 'أولًا x = 1\nثانيًا y = 2', 'أولًا ⟦x = 1⟧\nثانيًا ⟦y = 2⟧'],
  ])('%s', (_case, text, expected) => {
    expect(shown(isolateLatin(text))).toBe(expected);
  });

  test.each([
    ['a plain number', 'امتحان المتتابعات (تسليم خلال 3 أسابيع)'],
    ['a time, a date, a decimal and a percentage', 'الحصة 5:30 م يوم 2024-05-02، الدرجة 17.5 يعني 87%'],
    ['single Latin words, which the algorithm keeps whole', 'ملخص الدوال.pdf، من A إلى B، بنحب math.'],
    ['Arabic alone', 'هات المذكرة معاك.'],
    ['Latin alone, which reads left to right by itself', 'Chapter 3 (final).pdf'],
    ['an empty text', ''],
    ['brackets with nothing Latin in them', 'الإجابة (أ) صح'],
  ])('%s: left as it is', (_case, text) => {
    expect(isolateLatin(text)).toBe(text);
  });

  test('the marks only ever wrap runs: removing them gives the text back', () => {
    const text = 'لو السنتر على سيرفر خاص، اكتب الرابط كامل (http://…) أو الكود ab-1 (x [y] z) ]q w[';
    expect(isolateLatin(text).replaceAll(LRI, '').replaceAll(PDI, '')).toBe(text);
  });
});

describe('isolateRuns', () => {
  test('isolates the runs of a text that has no Arabic of its own, for a piece of an Arabic text', () => {
    expect(shown(isolateRuns(' - see you '))).toBe(' - ⟦see you⟧ ');
  });
});

describe('leftToRight', () => {
  test('keeps a whole value left to right, Arabic or not', () => {
    expect(shown(leftToRight('https://x.test/'))).toBe('⟦https://x.test/⟧');
  });
});

describe('arabicInLatin', () => {
  test.each([
    ['a hint with Arabic is kept right to left as a whole', 'مثال: telmor', '\u2067مثال: telmor\u2069'],
    ['Latin alone is left as it is', 'https://portal.example.com', 'https://portal.example.com'],
  ])('%s', (_case, text, expected) => {
    expect(arabicInLatin(text)).toBe(expected);
  });
});
