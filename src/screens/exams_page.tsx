import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { PortalApi } from '../api/portal_api';
import type { ExamResultBrief, ExamSummary } from '../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../theme';
import { Fmt } from '../util/format';
import { Badge2 } from '../widgets/common';
import { FutureView } from '../widgets/future_view';
import { EmptyList, listGap } from '../widgets/list_parts';
import { Icon } from '../widgets/icon';
import { useFuture } from '../widgets/use_future';
import { useOpenAndReload } from '../widgets/use_open_and_reload';
import type { TabPageProps } from './tab_page';

export const EXAMS_TEXTS = {
  failed: 'تعذّر تحميل الامتحانات',
  none: 'مفيش امتحانات أونلاين',
  noneLine: 'لما المدرس يحدد امتحان لمجموعتك هتلاقيه هنا',
  now: 'متاح دلوقتي',
  others: 'التانيين',
  yours: 'امتحاناتك',
  questions: ' سؤال · ',
  minutes: ' دقيقة',
  opens: 'يفتح ',
  closes: 'يقفل ',
};

/** What an exam without a mark shows at its end, by state; a state not listed shows nothing. */
const STATE_LABELS: ReadonlyMap<string, string> = new Map([
  ['soon', 'لسه ما بدأش'],
  ['open', 'متاح دلوقتي'],
  ['doing', 'كمّل امتحانك'],
  ['done', 'اتسلم — النتيجة بعد القفل'],
  ['result', 'النتيجة ظهرت'],
  ['missed', 'فاتك'],
]);

function stateLabel(state: string): string {
  return STATE_LABELS.get(state) ?? '';
}

/** When a coming exam opens, or when any other closes; the bare word when the date is missing. */
export function examTiming(exam: Pick<ExamSummary, 'state' | 'startsAt' | 'endsAt'>): string {
  return exam.state === 'soon'
    ? EXAMS_TEXTS.opens + Fmt.when(exam.startsAt)
    : EXAMS_TEXTS.closes + Fmt.when(exam.endsAt);
}

type ExamRow = { kind: 'label'; text: string } | { kind: 'exam'; exam: ExamSummary } | { kind: 'empty' };

const actionable = (exam: ExamSummary) => exam.state === 'open' || exam.state === 'doing';

/** The exams the student can act on now, then the rest, each in the server's order under its label. */
function examRows(exams: readonly ExamSummary[]): ExamRow[] {
  if (exams.length === 0) return [{ kind: 'empty' }];
  const now = exams.filter(actionable);
  const rest = exams.filter((e) => !actionable(e));
  const rows: ExamRow[] = [];
  const section = (text: string, list: ExamSummary[]) =>
    rows.push({ kind: 'label', text }, ...list.map((exam) => ({ kind: 'exam' as const, exam })));
  if (now.length > 0) section(EXAMS_TEXTS.now, now);
  if (rest.length > 0) section(now.length > 0 ? EXAMS_TEXTS.others : EXAMS_TEXTS.yours, rest);
  return rows;
}

export function SectionLabel({ text }: { text: string }) {
  return (
    <Text testID="section-label" variant="titleMedium" style={[styles.section, AppTheme.font(700)]}>
      {text}
    </Text>
  );
}

/** The mark a card shows: only a published result that came with one. */
function markOf(exam: ExamSummary): ExamResultBrief | null {
  return exam.hasMark ? exam.result : null;
}

function Leading({ exam }: { exam: ExamSummary }) {
  const theme = useAppTheme();
  const mark = markOf(exam);
  const level = mark === null ? null : AppTheme.levelColor(mark.level);
  return (
    <View
      testID="exam-badge"
      style={[
        styles.badge,
        { backgroundColor: level === null ? theme.colors.surfaceContainerHighest : withAlpha(level, 0.15) },
      ]}
    >
      {level === null ? (
        <Icon name="file-document-edit-outline" size={24} color={theme.colors.onSurfaceVariant} />
      ) : (
        <Icon name="check-circle" size={24} color={level} />
      )}
    </View>
  );
}

function Trailing({ exam }: { exam: ExamSummary }) {
  const theme = useAppTheme();
  const result = markOf(exam);
  if (result === null) {
    return (
      <View style={styles.stateBox}>
        <Text
          testID="exam-state"
          variant="labelMedium"
          style={[styles.centred, AppTheme.font(700), { color: theme.colors.primary }]}
        >
          {stateLabel(exam.state)}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.mark}>
      <Text testID="exam-degree" variant="titleLarge" style={AppTheme.font(800)}>
        {result.degree.text}
        <Text variant="bodyMedium" style={[AppTheme.font(400), { color: theme.colors.onSurfaceVariant }]}>
          {' /' + result.maxDegree.text}
        </Text>
      </Text>
      <View>
        <Badge2 label={result.level} color={AppTheme.levelColor(result.level)} />
      </View>
    </View>
  );
}

export function ExamCard({ exam, onOpen }: { exam: ExamSummary; onOpen: () => void }) {
  const theme = useAppTheme();
  const lines =
    String(exam.questions) +
    EXAMS_TEXTS.questions +
    String(exam.durationMin) +
    EXAMS_TEXTS.minutes +
    '\n' +
    examTiming(exam);
  return (
    <Card {...theme.components.card} testID={`exam-${exam.id}`}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.card}>
        <Leading exam={exam} />
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={AppTheme.font(700)}>
            {exam.examName}
          </Text>
          <Text testID="exam-lines" variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {lines}
          </Text>
        </View>
        <Trailing exam={exam} />
      </Pressable>
    </Card>
  );
}

interface ListProps {
  exams: readonly ExamSummary[];
  onOpen: (examId: number) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

export function ExamsList({ exams, onOpen, refreshControl }: ListProps) {
  return (
    <FlatList
      data={examRows(exams)}
      keyExtractor={(r) => (r.kind === 'exam' ? `exam-${r.exam.id}` : r.kind === 'label' ? r.text : 'empty')}
      renderItem={({ item }) =>
        item.kind === 'exam' ? (
          <ExamCard exam={item.exam} onOpen={() => onOpen(item.exam.id)} />
        ) : item.kind === 'label' ? (
          <SectionLabel text={item.text} />
        ) : (
          <EmptyList
            top={64}
            icon="file-document-edit-outline"
            title={EXAMS_TEXTS.none}
            subtitle={EXAMS_TEXTS.noneLine}
          />
        )
      }
      ItemSeparatorComponent={Gap}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
    />
  );
}

/** The student's online exams: those to act on now, then the rest. An opened exam reloads the list on return. */
export default function ExamsPage(_props: TabPageProps) {
  const theme = useAppTheme();
  const future = useFuture(['exams'], () => PortalApi.instance.exams());
  const open = useOpenAndReload(future.refresh);
  const openExam = (examId: number) => open('ExamDetail', { examId });
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={EXAMS_TEXTS.failed} showFailure={false}>
        {(exams, refreshControl) => <ExamsList exams={exams} onOpen={openExam} refreshControl={refreshControl} />}
      </FutureView>
    </View>
  );
}

const Gap = listGap(10);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  section: { paddingTop: 6, paddingBottom: 2 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  stateBox: { width: 92 },
  centred: { textAlign: 'center' },
  mark: { alignItems: 'center', gap: 4 },
});
