import type Database from 'better-sqlite3';

// Lessons, exams and live sessions are given to groups, and a student sees what is given to their own group.
// This is the one place that says so, so that a change to who sees what (a second group, a row for every
// group) is made here for all three.

/** Per kind of row, the table that gives rows to groups: each of its rows pairs `row` with a `group_id`. */
const groupLinks = {
  lessons: { table: 'lesson_groups', row: 'lesson_id' },
  exams: { table: 'exam_groups', row: 'exam_id' },
  // A live session has one group, on its own row.
  live: { table: 'live_sessions', row: 'id' },
} as const;

export type GroupedRows = keyof typeof groupLinks;

const groupsOfStudent = 'SELECT group_id FROM students WHERE id = @student';

/**
 * An SQL condition for a list: the row of `kind` whose id is the column `rowId` is shown to the student bound as
 * `@student`. The student's groups drive the query, so it reads only their rows; only the code's own names go
 * into the text.
 */
export function shownToStudent(kind: GroupedRows, rowId: string): string {
  const { table, row } = groupLinks[kind];
  return `${rowId} IN (SELECT ${row} FROM ${table} WHERE group_id IN (${groupsOfStudent}))`;
}

/** Whether the one row `rowId` of `kind` is shown to the student: a lookup of that row's groups alone. */
export function isShownToStudent(db: Database.Database, kind: GroupedRows, rowId: number, studentId: number): boolean {
  const { table, row } = groupLinks[kind];
  return (
    db
      .prepare(`SELECT 1 FROM ${table} WHERE ${row} = @row AND group_id IN (${groupsOfStudent})`)
      .get({ row: rowId, student: studentId }) !== undefined
  );
}
