// The current child's grades: the figures, the online exams with their states and results, the centre's exams
// and the monthly grades.
import type { ReactElement } from 'react';

import type { ExamSummary, GradeRow, Grades } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { EmptyList } from '../../widgets/list_parts';
import { gradeScore, joinParts } from '../record_page/record_figures';
import { gradesAverage, pct } from './parent_figures';
import { Loader, Row, Stats, note, section, useChildLoad, type ChildViewProps, type Stat } from './parent_parts';

export const GRADES_TEXTS = {
  none: 'مفيش درجات متسجلة لسه',
  noneLine: 'أول ما السنتر يسجل درجة أو نتيجة امتحان هتلاقيها هنا',
  of: 'درجات ',
  count: 'درجة متسجلة',
  average: 'متوسط النسبة',
  missed: 'امتحان أونلاين فاته',
  online: 'الامتحانات الأونلاين',
  exams: 'نتايج الامتحانات',
  monthly: 'الدرجات الشهرية',
  exam: 'امتحان',
  subject: 'مادة',
  foot: 'نتيجة الامتحان الأونلاين بتظهر بعد ما يقفل · لو فيه درجة مش مظبوطة كلّم السنتر',
};

const STATE_TEXTS = new Map([
  ['soon', 'لسه ما بدأش'],
  ['open', 'متاح — لسه ما دخلش'],
  ['doing', 'بيحل دلوقتي'],
  ['done', 'سلّم — النتيجة بعد القفل'],
  ['missed', 'فاته'],
]);

type Colors = { green: string; red: string; amber: string; primary: string };

/** Both calls, the grades first; either failure fails the tab. */
export async function loadGrades(props: ChildViewProps): Promise<[Grades, ExamSummary[]]> {
  const grades = await props.get('grades');
  return [grades, await props.get('exams')];
}

export function GradesView(props: ChildViewProps) {
  const theme = useAppTheme();
  const future = useChildLoad(props, 'gr', () => loadGrades(props));
  return <Loader future={future} build={([grades, exams]) => gradesElements(props, grades, exams, theme.colors)} />;
}

export function gradeStats(grades: Grades, exams: readonly ExamSummary[], colors: Colors): Stat[] {
  const results = exams.filter((e) => e.state === 'result' && e.result !== null).length;
  const average = gradesAverage(grades, exams);
  const missed = exams.filter((e) => e.state === 'missed').length;
  return [
    {
      value: String(grades.monthly.length + grades.exams.length + results),
      label: GRADES_TEXTS.count,
      color: colors.primary,
    },
    ...(average === null
      ? []
      : [{ value: `${average}%`, label: GRADES_TEXTS.average, color: average > 49 ? colors.green : colors.red }]),
    ...(missed === 0 ? [] : [{ value: String(missed), label: GRADES_TEXTS.missed, color: colors.red }]),
  ];
}

function gradesElements(
  { child }: ChildViewProps,
  grades: Grades,
  exams: readonly ExamSummary[],
  colors: Colors,
): ReactElement[] {
  if (grades.monthly.length === 0 && grades.exams.length === 0 && exams.length === 0) {
    return [
      <EmptyList
        key="none"
        top={60}
        icon="chart-box-outline"
        title={GRADES_TEXTS.none}
        subtitle={GRADES_TEXTS.noneLine}
      />,
    ];
  }
  return [
    section(GRADES_TEXTS.of + child.shortName),
    <Stats key="stats" stats={gradeStats(grades, exams, colors)} />,
    ...(exams.length === 0
      ? []
      : [section(GRADES_TEXTS.online), ...exams.map((exam, i) => <OnlineExamRow key={`o${i}`} exam={exam} />)]),
    ...(grades.exams.length === 0
      ? []
      : [
          section(GRADES_TEXTS.exams),
          ...grades.exams.map((row, i) => (
            <GradeRowCard
              key={`e${i}`}
              title={row.name === '' ? GRADES_TEXTS.exam : row.name}
              subtitle={joinParts([row.subject, Fmt.dateLabel(row.date)])}
              row={row}
              level=""
              colors={colors}
            />
          )),
        ]),
    ...(grades.monthly.length === 0
      ? []
      : [
          section(GRADES_TEXTS.monthly),
          ...grades.monthly.map((row, i) => (
            <GradeRowCard
              key={`m${i}`}
              title={row.subject === '' ? GRADES_TEXTS.subject : row.subject}
              subtitle={joinParts([row.kind, Fmt.dateLabel(row.date)])}
              row={row}
              level={row.level}
              colors={colors}
            />
          )),
        ]),
    note(GRADES_TEXTS.foot),
  ];
}

/** An online exam: its mark once the result is out, else where it stands. */
export function onlineExamLine(exam: ExamSummary): { subtitle: string; end: string; endSub?: string } {
  if (exam.state === 'result' && exam.result !== null) {
    const { result } = exam;
    return {
      subtitle: `${exam.questions} سؤال · قفل ${Fmt.when(exam.endsAt)}`,
      end: `${result.degree.text} من ${result.maxDegree.text}`,
      endSub: `${result.level} · ${Fmt.pct(result.percent.value)}`,
    };
  }
  const when =
    exam.state === 'soon'
      ? `يفتح ${Fmt.when(exam.startsAt)}`
      : exam.state === 'missed'
        ? `قفل ${Fmt.when(exam.endsAt)}`
        : `يقفل ${Fmt.when(exam.endsAt)}`;
  return { subtitle: `${exam.questions} سؤال · ${when}`, end: STATE_TEXTS.get(exam.state) ?? '' };
}

function OnlineExamRow({ exam }: { exam: ExamSummary }) {
  const theme = useAppTheme();
  const line = onlineExamLine(exam);
  return (
    <Row
      title={exam.examName}
      subtitle={line.subtitle}
      end={line.end}
      endSub={line.endSub}
      endSubColor={exam.result === null ? undefined : AppTheme.levelColor(exam.result.level, theme.colors)}
      highlighted={exam.state === 'missed'}
    />
  );
}

/** The level word and the rounded percentage, either left out when it is not there. */
export function gradeRowLine(row: GradeRow, level: string): string {
  const rounded = pct(row);
  return joinParts([level, rounded === null ? '' : Fmt.pct(rounded)]);
}

function GradeRowCard({
  title,
  subtitle,
  row,
  level,
  colors,
}: {
  title: string;
  subtitle: string;
  row: GradeRow;
  level: string;
  colors: Colors;
}) {
  const rounded = pct(row);
  return (
    <Row
      title={title}
      subtitle={subtitle}
      end={gradeScore(row)}
      endSub={gradeRowLine(row, level)}
      endSubColor={rounded === null || rounded > 49 ? colors.green : colors.red}
    />
  );
}
