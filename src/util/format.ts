// The short Egyptian Arabic texts every screen shows for dates, times, money, sizes and percentages.
// Names come from fixed tables (never the platform's locale data) and digits are always Western.
// Dates are local date-times read field by field; nothing is converted between zones.
import { parseIso8601 } from '../models/iso_date';
import { parseInteger, roundHalfAway } from '../models/readers';

const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** Monday first, as ISO weekdays count. */
const DAYS = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/** The attendance tiles spell Monday with the hamza under the alef; otherwise the same names. */
const SHORT_DAYS = ['الإثنين', ...DAYS.slice(1)];

const AM = 'ص';
const PM = 'م';
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';
const DAY_MS = 86_400_000;

export { roundHalfAway };

function isoWeekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

function twelveHour(hour: number, minute: number): string {
  const h = ((hour % 12) + 12) % 12;
  return `${h === 0 ? 12 : h}:${two(minute)} ${hour > 11 ? PM : AM}`;
}

/**
 * Whole calendar days from `date`'s day to today's. Calendar fields are compared as UTC day numbers
 * because local midnights can be 23 or 25 hours apart (or missing) across a summer-time change.
 */
function daysBeforeToday(date: Date): number {
  const now = new Date(Date.now());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.trunc((today - day) / DAY_MS);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function monthName(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

function weekday(date: Date): string {
  return DAYS[isoWeekdayIndex(date)] ?? '';
}

function shortWeekday(date: Date): string {
  return SHORT_DAYS[isoWeekdayIndex(date)] ?? '';
}

function clock(date: Date): string {
  return twelveHour(date.getHours(), date.getMinutes());
}

/** A server time of day in 24-hour form ("14:05", "08:30:00"); seconds are ignored. */
function hm(text: string): string {
  if (text === '') return '';
  const parts = text.split(':');
  if (parts.length < 2) return text;
  return twelveHour(parseInteger(parts[0] ?? '') ?? 0, parseInteger(parts[1] ?? '') ?? 0);
}

/** A server calendar date ("2024-05-02") as local midnight; a text with a time of day is rejected. */
function parseDate(text: string): Date | null {
  if (text === '') return null;
  return parseIso8601(`${text}T00:00`);
}

function dateLabel(text: string): string {
  const date = parseDate(text);
  if (date === null) return text;
  return `${weekday(date)} ${date.getDate()} ${monthName(date)}`;
}

function dayName(date: Date): string {
  return `${weekday(date)} ${date.getDate()} ${monthName(date)} ${clock(date)}`;
}

function when(date: Date | null | undefined): string {
  if (date == null) return '';
  switch (daysBeforeToday(date)) {
    case 0:
      return `النهارده ${clock(date)}`;
    case 1:
      return `امبارح ${clock(date)}`;
    case -1:
      return `بكرة ${clock(date)}`;
    default:
      return dayName(date);
  }
}

function until(date: Date | null | undefined): string {
  if (date == null) return '';
  // `|| 0` folds -0 (a moment less than a minute ago) into 0.
  const minutes = Math.trunc((date.getTime() - Date.now()) / 60_000) || 0;
  if (minutes < 60) return `بعد ${minutes} دقيقة`;
  if (minutes > 1439) return `بعد ${roundHalfAway(minutes / 1440)} يوم`;
  return `بعد ${roundHalfAway(minutes / 60)} ساعة`;
}

function monthYear(date: Date): string {
  return `${monthName(date)} ${date.getFullYear()}`;
}

/** Year and month of a date text ("2024-05"), the key screens group records by. */
function monthKey(text: string): string {
  return text.length < 7 ? text : text.slice(0, 7);
}

function money(amount: number): string {
  const rounded = roundHalfAway(amount) || 0;
  const digits = String(Math.abs(rounded));
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return `${rounded < 0 ? '-' : ''}${grouped} ج`;
}

/** A countdown from a duration in milliseconds: "45:07", or "1:05:07" from an hour up. */
function timer(durationMs: number): string {
  const total = Math.max(0, Math.trunc(durationMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

function fileSize(bytes: number): string {
  if (bytes > 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} ميجا`;
  return `${Math.max(1, roundHalfAway(bytes / 1024))} ك.ب`;
}

/** Isolated left-to-right so that "85%" keeps its order inside Arabic text. */
function pct(value: number): string {
  return `${LTR_ISOLATE}${value}%${POP_ISOLATE}`;
}

export const Fmt = Object.freeze({
  two,
  monthName,
  weekday,
  shortWeekday,
  clock,
  hm,
  parseDate,
  dateLabel,
  dayName,
  when,
  until,
  monthYear,
  monthKey,
  money,
  timer,
  fileSize,
  pct,
});
