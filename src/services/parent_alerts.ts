// Parents get no notices from the server: what is new for each child (an absence, a grade, an online exam that
// opened or whose result came out) is worked out here, against the keys of everything the last completed check
// found, kept in the settings. The in-app check and the background run share nothing else.
import { ParentApi } from '../api/parent_api';
import type { Attendance, ExamSummary, GradeRow, Grades, ParentChild } from '../models/models';
import { AppSettings } from '../settings';
import { Fmt } from '../util/format';
import { LocalNotifications } from './notifications';

/** One thing a parent may be told about. The same item gives the same key on every run. */
export interface AlertItem {
  key: string;
  title: string;
  body: string;
  /** The parent home's child and tab: "parent/42/att". */
  link: string;
}

export interface ParentAlertsDeps {
  parent: Pick<ParentApi, 'me' | 'attendance' | 'grades' | 'exams'>;
  settings: Pick<typeof AppSettings, 'parentSeen' | 'setParentSeen'>;
  notifications: Pick<typeof LocalNotifications, 'showAlert'>;
}

/** Up to this many new items are shown one by one; more become one summary. */
const SHOWN_ONE_BY_ONE = 3;
/** The summary's id: a new summary replaces the one shown. */
const SUMMARY_ID = 0;

export const parentAlertDeps = (): ParentAlertsDeps => ({
  parent: ParentApi.instance,
  settings: AppSettings,
  notifications: LocalNotifications,
});

export class ParentAlerts {
  private constructor() {}

  /**
   * Announces the items not seen at the last completed check, then remembers every item found now. Any failed
   * call or notification ends it at once with that failure, the seen list untouched, so that the next check
   * announces what this one would have. The first check (no seen list) announces nothing.
   */
  static async check(deps: ParentAlertsDeps = parentAlertDeps()): Promise<void> {
    const { parent, settings, notifications } = deps;
    const me = await parent.me();
    const items: AlertItem[] = [];
    // Children one after another, each child's three calls at once.
    for (const child of me.children) {
      const [attendance, grades, exams] = await Promise.all([
        parent.attendance(child.id),
        parent.grades(child.id),
        parent.exams(child.id),
      ]);
      items.push(...childItems(child, attendance, grades, exams));
    }
    const seen = settings.parentSeen;
    if (seen !== null) {
      const known = new Set(seen);
      const fresh = items.filter((item) => !known.has(item.key));
      const [first] = fresh;
      if (fresh.length > SHOWN_ONE_BY_ONE && first) {
        await notifications.showAlert(
          `عندك ${fresh.length} تنبيهات جديدة`,
          'افتح التطبيق لعرض حضور ودرجات الأبناء',
          SUMMARY_ID,
          first.link,
        );
      } else {
        for (const item of fresh) await notifications.showAlert(item.title, item.body, alertId(item.key), item.link);
      }
    }
    await settings.setParentSeen(items.map((item) => item.key));
  }
}

/** A child's items in their fixed order: absences, centre exams, monthly grades, online results, open exams. */
export function childItems(
  child: ParentChild,
  attendance: Attendance,
  grades: Grades,
  exams: readonly ExamSummary[],
): AlertItem[] {
  const n = child.shortName;
  const item = (key: string, title: string, body: string, tab: 'att' | 'grades'): AlertItem => ({
    key: `${child.id}/${key}`,
    title,
    body,
    link: `parent/${child.id}/${tab}`,
  });
  return [
    ...attendance.absent.map((day) =>
      item(
        `a/${day.date}`,
        `غياب — ${n}`,
        `${n} غاب يوم ${Fmt.dateLabel(day.date)}${day.group === '' ? '' : ` (${day.group})`}`,
        'att',
      ),
    ),
    ...grades.exams.map((row) =>
      item(
        `ge/${row.date}/${row.name}/${row.subject}`,
        `نتيجة امتحان — ${n}`,
        `${row.name === '' ? 'امتحان' : row.name}: ${score(row)}`,
        'grades',
      ),
    ),
    ...grades.monthly.map((row) =>
      item(
        `gm/${row.date}/${row.subject}/${row.kind}`,
        `درجة جديدة — ${n}`,
        `${[row.subject, row.kind].filter((part) => part !== '').join(' · ')}: ${score(row)}` +
          (row.level === '' ? '' : ` (${row.level})`),
        'grades',
      ),
    ),
    ...exams.flatMap((exam) =>
      exam.state === 'result' && exam.result !== null
        ? [
            item(
              `xr/${exam.id}`,
              `نتيجة امتحان أونلاين — ${n}`,
              `${exam.examName}: ${exam.result.degree.text} من ${exam.result.maxDegree.text}`,
              'grades',
            ),
          ]
        : [],
    ),
    ...exams.flatMap((exam) =>
      exam.state === 'open'
        ? [
            item(
              `xo/${exam.id}`,
              `امتحان أونلاين متاح — ${n}`,
              `${exam.examName} · يقفل ${Fmt.when(exam.endsAt)}`,
              'grades',
            ),
          ]
        : [],
    ),
  ];
}

/** "17", or "17 من 20" for a grade with a maximum; marks print as they arrived. */
function score(row: GradeRow): string {
  return row.max.value === 0 ? row.degree.text : `${row.degree.text} من ${row.max.text}`;
}

/**
 * A key's notification id: the same in every run and in both the app and the background run, so that an item
 * announced by both replaces itself on the device. The text's 32-bit hash (h = 31·h + code unit) with all but
 * its lowest 31 bits cleared.
 */
export function alertId(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
