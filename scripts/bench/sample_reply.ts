import { JsonReal } from '../../src/models/json';

/** A small, seeded generator (mulberry32), so that every run decodes the same text. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'الدرس',
  'المراجعة',
  'النهائية',
  'على',
  'الباب',
  'الأول',
  'التاني',
  'حل',
  'مسائل',
  'الكيمياء',
  'العضوية',
  'الفيزياء',
  'الكهربية',
  'التيار',
  'المتردد',
  'قانون',
  'أوم',
  'الجبر',
  'التفاضل',
  'والتكامل',
  'اللغة',
  'العربية',
  'النحو',
  'البلاغة',
  'امتحان',
  'شامل',
  'للمنهج',
  'كله',
  'مع',
  'الأستاذ',
  'ملخص',
  'أسئلة',
  'اختار',
  'الإجابة',
  'الصح',
];
const TEACHERS = ['أ. محمود عبد الحليم', 'أ. سارة الشريف', 'أ. كريم منصور', 'أ. هبة السيد', 'أ. طارق فؤاد'];

// JSON.stringify writes 10.0 as 10: reals go out as marked strings, whose quotes and mark are then dropped.
const REAL_MARK = '@real:';
const MARKED_REAL = new RegExp(`"${REAL_MARK}([^"]+)"`, 'g');

/**
 * A reply like the server's exam results: a list of records with UpperCamelCase keys, Arabic texts, integers,
 * marks written with a fraction (10.0, 17.5), ISO dates and nested lists of files and questions, at least
 * `minBytes` long in UTF-8.
 */
export function sampleReply(minBytes: number): string {
  const random = seeded(2026);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const int = (below: number) => Math.floor(random() * below);
  const sentence = (words: number) => Array.from({ length: words }, () => pick(WORDS)).join(' ');
  const isoUtc = (day: number, minute: number) =>
    new Date(Date.UTC(2026, 0, 1 + day, 0, minute)).toISOString().replace('.000Z', 'Z');
  const mark = (full: number) => new JsonReal(Math.round(random() * full * 4) / 4);

  const chunks: string[] = [];
  let bytes = 2;
  for (let id = 1; bytes < minBytes; id++) {
    const fullMark = pick([10, 20, 40, 50]);
    const questions = Array.from({ length: 3 + int(6) }, (_, q) => ({
      ID: id * 100 + q,
      Text: sentence(8 + int(10)) + '؟',
      Choices: Array.from({ length: 4 }, () => sentence(2 + int(3))),
      Correct: 1 + int(4),
      Chosen: int(5),
      Mark: mark(2),
    }));
    const got = mark(fullMark);
    const day = int(300);
    const record = {
      ID: id,
      Title: sentence(4 + int(4)),
      TeacherName: pick(TEACHERS),
      DurationMin: pick([30, 45, 60, 90, 120]),
      FullMark: fullMark,
      Mark: got,
      Percent: new JsonReal((got.value / fullMark) * 100),
      Passed: got.value * 2 >= fullMark,
      Date: isoUtc(day, 0).slice(0, 10),
      StartsAt: isoUtc(day, 9 * 60 + int(8 * 60)),
      EndsAt: isoUtc(day + 1, int(24 * 60)),
      Files: Array.from({ length: int(3) }, (_, f) => ({
        ID: id * 10 + f,
        Name: `${sentence(2)} ${f + 1}.pdf`,
        Size: 20_000 + int(4_000_000),
      })),
      Questions: questions,
      Note: random() < 0.3 ? sentence(6) : null,
    };
    const chunk = encode(record);
    chunks.push(chunk);
    bytes += Buffer.byteLength(chunk) + 1;
  }
  return `[${chunks.join(',')}]`;
}

/** JSON text of a record whose reals keep their fraction, as the server writes them (10.0). */
function encode(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonReal ? REAL_MARK + v.toString() : v));
  return text.replace(MARKED_REAL, '$1');
}
