// A student's record at the centre: grades, attendance, payments and Fawry codes. Read the same way for the
// signed-in student and for a parent's child, so nothing here knows whose record it is.
import type { JsonObject } from './json';
import { bool, date, int, listOf, num, Numeral, numeral, roundHalfAway, str } from './readers';

/** One grade, of the monthly list or of the centre's own exams. */
export class GradeRow {
  constructor(
    readonly name: string,
    readonly subject: string,
    readonly kind: string,
    /** The rating word the centre gave, shown as it stands. */
    readonly level: string,
    /** YYYY-MM-DD. */
    readonly date: string,
    readonly degree: Numeral,
    /** 0: the grade has no maximum. */
    readonly max: Numeral,
    /** Null for a grade without a maximum or a percentage of its own; such a row counts in no average. */
    readonly percent: number | null,
  ) {}

  static fromJson(j: JsonObject): GradeRow {
    const degree = numeral(j.Degree);
    const max = numeral(j.Max);
    const percent =
      j.Percent === undefined || j.Percent === null
        ? max.value === 0
          ? null
          : roundHalfAway((degree.value * 100) / max.value)
        : num(j.Percent);
    return new GradeRow(str(j.Name), str(j.Subject), str(j.Kind), str(j.Level), str(j.Date), degree, max, percent);
  }
}

export class Grades {
  constructor(
    readonly monthly: readonly GradeRow[],
    /** The centre's own exams; online exams taken in the app are not here. */
    readonly exams: readonly GradeRow[],
  ) {}

  static fromJson(j: JsonObject): Grades {
    const row = (r: JsonObject) => GradeRow.fromJson(r);
    return new Grades(listOf(j.Monthly, row), listOf(j.Exams, row));
  }
}

/** One day: attended, or a meeting of the student's group with no attendance. */
export class AttendanceDay {
  constructor(
    /** YYYY-MM-DD. */
    readonly date: string,
    readonly time: string,
    /** "" when no check-out was recorded. */
    readonly out: string,
    readonly group: string,
    readonly present: boolean,
  ) {}

  static fromJson(j: JsonObject, present: boolean): AttendanceDay {
    return new AttendanceDay(str(j.Date), str(j.Time), str(j.Out), str(j.Group), present);
  }
}

/** The server decides how far back both lists reach. */
export class Attendance {
  constructor(
    readonly rows: readonly AttendanceDay[],
    readonly absent: readonly AttendanceDay[],
  ) {}

  static fromJson(j: JsonObject): Attendance {
    return new Attendance(
      listOf(j.Rows, (d) => AttendanceDay.fromJson(d, true)),
      listOf(j.Absent, (d) => AttendanceDay.fromJson(d, false)),
    );
  }
}

/** One monthly fee payment or one study note. */
export class PaymentRow {
  constructor(
    readonly month: string,
    readonly name: string,
    readonly material: string,
    readonly date: string,
    readonly amount: number,
    /** What is still due; 0 or less is settled. */
    readonly still: number,
  ) {}

  get settled(): boolean {
    return this.still <= 0;
  }

  static fromJson(j: JsonObject): PaymentRow {
    return new PaymentRow(str(j.Month), str(j.Name), str(j.Material), str(j.Date), num(j.Amount), num(j.Still));
  }
}

export class Payments {
  constructor(
    /** 0: exempt from fees. */
    readonly fee: number,
    readonly paidThisMonth: number,
    readonly thisMonth: string,
    readonly owed: number,
    readonly monthly: readonly PaymentRow[],
    readonly notes: readonly PaymentRow[],
  ) {}

  static fromJson(j: JsonObject): Payments {
    const row = (r: JsonObject) => PaymentRow.fromJson(r);
    return new Payments(
      num(j.Fee),
      num(j.PaidThisMonth),
      str(j.ThisMonth),
      num(j.Owed),
      listOf(j.Monthly, row),
      listOf(j.Notes, row),
    );
  }
}

/** A month that can be paid through Fawry. */
export class FawryDue {
  constructor(
    readonly year: number,
    /** 1 to 12; sent back when a code is asked for. */
    readonly month: number,
    /** The same text a code for this month carries as its month. */
    readonly name: string,
    readonly left: number,
  ) {}

  static fromJson(j: JsonObject): FawryDue {
    return new FawryDue(int(j.Year), int(j.Month), str(j.Name), num(j.Left));
  }
}

/** A Fawry reference code, paid at an outlet or machine. */
export class FawryCode {
  constructor(
    /** The month's display name. */
    readonly month: string,
    readonly year: number,
    readonly ref: string,
    readonly amount: number,
    readonly expiresAt: Date | null,
  ) {}

  /** Issued for that month and for what is left on it now; a code for an amount that changed since is not. */
  belongsTo(due: FawryDue): boolean {
    return this.year === due.year && this.month === due.name && this.amount === due.left;
  }

  static fromJson(j: JsonObject): FawryCode {
    return new FawryCode(str(j.Month), int(j.Year), str(j.Ref), num(j.Amount), date(j.ExpiresAt));
  }
}

export class Fawry {
  constructor(
    readonly enabled: boolean,
    readonly codes: readonly FawryCode[],
    readonly due: readonly FawryDue[],
  ) {}

  /** Whenever Fawry data cannot be had: the payments show without it. */
  static readonly off = new Fawry(false, [], []);

  static fromJson(j: JsonObject): Fawry {
    return new Fawry(
      bool(j.Enabled),
      listOf(j.Codes, (c) => FawryCode.fromJson(c)),
      listOf(j.Due, (d) => FawryDue.fromJson(d)),
    );
  }
}
