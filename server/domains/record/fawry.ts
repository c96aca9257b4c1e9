import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../errors';
import { localIso } from '../../local_time';
import { FAWRY_CODE_HOURS } from './record_data';
import { feeMonths, localDay, monthName, pounds, type YearMonth } from './record_store';

const HOUR_MS = 60 * 60 * 1000;

const texts = {
  off: 'الدفع بفوري مش متاح في السنتر دلوقتي',
  nothingDue: 'مفيش فلوس مطلوبة عن الشهر ده',
  codeNotFound: 'مفيش كود فوري بالرقم ده',
  codeReplaced: 'الكود ده اتلغى واتطلع بداله كود تاني',
  codeExpired: 'الكود ده انتهى',
};

interface CodeRow extends YearMonth {
  ref: string;
  student_id: number;
  amount: number;
  expires_at: number;
  state: 'open' | 'paid' | 'void';
}

export function fawryEnabled(db: Database.Database): boolean {
  return db.prepare('SELECT enabled FROM fawry_settings WHERE id = 1').pluck().get() === 1;
}

const codeOf = (row: CodeRow) => ({
  Month: monthName(row),
  Year: row.year,
  Ref: row.ref,
  Amount: pounds(row.amount),
  ExpiresAt: localIso(row.expires_at),
});

/** An open code can still be paid until it expires; a code is opened for one month and one amount left. */
const isLive = (row: CodeRow, now: number) => row.state === 'open' && row.expires_at > now;

/**
 * The codes the student can still pay and the months left to pay, oldest first; a centre without Fawry lists
 * nothing.
 */
export function fawryOf(db: Database.Database, studentId: number, now: number) {
  if (!fawryEnabled(db)) return { Enabled: false, Codes: [], Due: [] };
  const codes = db
    .prepare(
      `SELECT * FROM fawry_codes WHERE student_id = ? AND state = 'open' AND expires_at > ?
       ORDER BY year, month, created_at`,
    )
    .all(studentId, now) as CodeRow[];
  const due = feeMonths(db, studentId)
    .filter((m) => m.left > 0)
    .reverse();
  return {
    Enabled: true,
    Codes: codes.map(codeOf),
    Due: due.map((m) => ({ Year: m.year, Month: m.month, Name: monthName(m), Left: pounds(m.left) })),
  };
}

function newRef(db: Database.Database): string {
  const taken = db.prepare('SELECT 1 FROM fawry_codes WHERE ref = ?');
  for (;;) {
    const ref = String(randomInt(100_000_000, 1_000_000_000));
    if (taken.get(ref) === undefined) return ref;
  }
}

/**
 * The code that pays what is left of one of the student's months. Asking again while that code can be paid gives
 * the same code; one that expired, or was issued for an amount no longer left, gives way to a new one, so that a
 * month never has two codes open.
 */
export function issueCode(db: Database.Database, studentId: number, when: YearMonth, now: number) {
  return db
    .transaction(() => {
      const month = feeMonths(db, studentId).find((m) => m.year === when.year && m.month === when.month);
      if (!month || month.left <= 0) throw new HttpError(404, texts.nothingDue);
      const open = db
        .prepare(`SELECT * FROM fawry_codes WHERE student_id = ? AND year = ? AND month = ? AND state = 'open'`)
        .get(studentId, month.year, month.month) as CodeRow | undefined;
      if (open && isLive(open, now) && open.amount === month.left) return codeOf(open);
      if (open) db.prepare(`UPDATE fawry_codes SET state = 'void' WHERE ref = ?`).run(open.ref);
      const row: CodeRow = {
        ref: newRef(db),
        student_id: studentId,
        year: month.year,
        month: month.month,
        amount: month.left,
        expires_at: now + FAWRY_CODE_HOURS * HOUR_MS,
        state: 'open',
      };
      db.prepare(
        `INSERT INTO fawry_codes (ref, student_id, year, month, amount, created_at, expires_at, state)
       VALUES (@ref, @student_id, @year, @month, @amount, @created_at, @expires_at, @state)`,
      ).run({ ...row, created_at: now });
      return codeOf(row);
    })
    .immediate();
}

/**
 * Fawry's word that a code was paid: the payment is recorded against its month once, however often the word
 * comes. A code given way to another, or expired, was not payable, so it is refused.
 */
export function markCodePaid(db: Database.Database, ref: string, now: number) {
  return db
    .transaction(() => {
      const code = db.prepare('SELECT * FROM fawry_codes WHERE ref = ?').get(ref) as CodeRow | undefined;
      if (!code) throw new HttpError(404, texts.codeNotFound);
      if (code.state === 'void') throw new HttpError(409, texts.codeReplaced);
      if (code.state === 'open') {
        if (!isLive(code, now)) throw new HttpError(409, texts.codeExpired);
        db.prepare(`UPDATE fawry_codes SET state = 'paid', paid_at = ? WHERE ref = ?`).run(now, ref);
        db.prepare(
          'INSERT INTO fee_payments (student_id, year, month, amount, day, fawry_ref) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(code.student_id, code.year, code.month, code.amount, localDay(now), ref);
      }
      return { ...codeOf(code), Paid: true };
    })
    .immediate();
}

/** Refuses a code request where the centre takes no Fawry payments. */
export function requireFawry(db: Database.Database): void {
  if (!fawryEnabled(db)) throw new HttpError(403, texts.off);
}
