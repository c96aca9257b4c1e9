import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { PortalApi } from '../api/portal_api';
import type { ExamResultBrief, ExamSummary, Mistakes } from '../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../theme';
import { isolateLatin } from '../util/bidi';
import { Fmt } from '../util/format';
import { Badge2 } from '../widgets/common';
import { contentColumn } from '../widgets/content_column';
import { FutureView } from '../widgets/future_view';
import { EmptyList, listGap } from '../widgets/list_parts';
import { Icon } from '../widgets/icon';
import { useFuture } from '../widgets/use_future';
import { useOpenAndReload } from '../widgets/use_open_and_reload';
import type { TabPageProps } from './tab_page_props';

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
  mistakes: 'أخطائي',
  allFixed: 'صلّحت كل أخطائك — برافو!',
  wrongCount: (n: number) => `${n} سؤال غلطت فيه — امتحن عليهم تاني`,
  testMe: 'امتحن على أخطائي',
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

type ExamRow =
  | { kind: 'mistakes'; mistakes: Mistakes }
  | { kind: 'label'; text: string }
  | { kind: 'exam'; exam: ExamSummary }
  | { kind: 'empty' };

const actionable = (exam: ExamSummary) => exam.state === 'open' || exam.state === 'doing';

/**
 * The mistakes card when the bank has anything to show, then the exams the student can act on now, then the
 * rest, each in the server's order under its label.
 */
function examRows(exams: readonly ExamSummary[], mistakes: Mistakes | null): ExamRow[] {
  const rows: ExamRow[] = [];
  if (mistakes !== null && (mistakes.items.length > 0 || mistakes.fixed > 0)) rows.push({ kind: 'mistakes', mistakes });
  if (exams.length === 0) return [...rows, { kind: 'empty' }];
  const now = exams.filter(actionable);
  const rest = exams.filter((e) => !actionable(e));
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
  const level = mark === null ? null : AppTheme.levelColor(mark.level, theme.colors);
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

/**
 * A card's short status (an exam's state, the bank's call to practise) as the last line of its texts: beside
 * them, in a column of its own, it would leave the title and the dates a narrow strip on a phone.
 */
function StatusLine({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <Text testID={testID} variant="labelMedium" style={[AppTheme.font(700), { color }]}>
      {text}
    </Text>
  );
}

/** An exam's mark at the card's end: the degree over its maximum, and the level. */
function MarkEnd({ result }: { result: ExamResultBrief }) {
  const theme = useAppTheme();
  return (
    <View style={styles.mark}>
      <Text testID="exam-degree" variant="titleLarge" style={AppTheme.font(800)}>
        {result.degree.text}
        <Text variant="bodyMedium" style={[AppTheme.font(400), { color: theme.colors.onSurfaceVariant }]}>
          {' /' + result.maxDegree.text}
        </Text>
      </Text>
      <View>
        <Badge2 label={result.level} color={AppTheme.levelColor(result.level, theme.colors)} />
      </View>
    </View>
  );
}

export function ExamCard({ exam, onOpen }: { exam: ExamSummary; onOpen: () => void }) {
  const theme = useAppTheme();
  const mark = markOf(exam);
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
            {isolateLatin(exam.examName)}
          </Text>
          <Text testID="exam-lines" variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {lines}
          </Text>
          {mark === null && (
            <StatusLine testID="exam-state" text={stateLabel(exam.state)} color={theme.colors.primary} />
          )}
        </View>
        {mark !== null && <MarkEnd result={mark} />}
      </Pressable>
    </Card>
  );
}

/** The bank of past mistakes, in green once every one is fixed and in amber while some are open. */
export function MistakesCard({ mistakes, onOpen }: { mistakes: Mistakes; onOpen: () => void }) {
  const theme = useAppTheme();
  const allFixed = mistakes.items.length === 0;
  const accent = allFixed ? theme.colors.green : theme.colors.amber;
  return (
    <Card
      {...theme.components.card}
      style={[theme.components.card.style, styles.mistakesCard, { borderColor: withAlpha(accent, 0.5) }]}
      testID="mistakes-card"
    >
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.card}>
        <View style={[styles.badge, { backgroundColor: withAlpha(accent, 0.15) }]}>
          <Icon name={allFixed ? 'check' : 'replay'} size={24} color={accent} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={AppTheme.font(700)}>
            {EXAMS_TEXTS.mistakes}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {allFixed ? EXAMS_TEXTS.allFixed : EXAMS_TEXTS.wrongCount(mistakes.items.length)}
          </Text>
          <StatusLine
            text={allFixed ? `✓ ${mistakes.fixed}` : EXAMS_TEXTS.testMe}
            color={allFixed ? theme.colors.green : theme.colors.primary}
          />
        </View>
      </Pressable>
    </Card>
  );
}

interface ListProps {
  exams: readonly ExamSummary[];
  /** The bank's summary, or null when it did not load. */
  mistakes?: Mistakes | null;
  onOpen: (examId: number) => void;
  onOpenMistakes?: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

const rowKey = (r: ExamRow) => (r.kind === 'exam' ? `exam-${r.exam.id}` : r.kind === 'label' ? r.text : r.kind);

export function ExamsList({
  exams,
  mistakes = null,
  onOpen,
  onOpenMistakes = () => undefined,
  refreshControl,
}: ListProps) {
  return (
    <FlatList
      data={examRows(exams, mistakes)}
      keyExtractor={rowKey}
      renderItem={({ item }) =>
        item.kind === 'mistakes' ? (
          <MistakesCard mistakes={item.mistakes} onOpen={onOpenMistakes} />
        ) : item.kind === 'exam' ? (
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
      contentContainerStyle={[styles.list, contentColumn]}
    />
  );
}

/**
 * The exams and, asked for at the same time, the bank's summary; only the exams can fail the load, a failed
 * summary only leaves its card out.
 */
export async function loadExamsAndMistakes(): Promise<{ exams: ExamSummary[]; mistakes: Mistakes | null }> {
  const mistakes = PortalApi.instance.mistakes().catch(() => null);
  const exams = await PortalApi.instance.exams();
  return { exams, mistakes: await mistakes };
}

/**
 * The student's online exams: those to act on now, then the rest, under the mistakes card. An opened exam or
 * the mistakes page reloads the list on return.
 */
export default function ExamsPage(_props: TabPageProps) {
  const theme = useAppTheme();
  const future = useFuture(['exams', 'withMistakes'], loadExamsAndMistakes);
  const open = useOpenAndReload(future.refresh);
  const openExam = (examId: number) => open('ExamDetail', { examId });
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={EXAMS_TEXTS.failed} showFailure={false}>
        {({ exams, mistakes }, refreshControl) => (
          <ExamsList
            exams={exams}
            mistakes={mistakes}
            onOpen={openExam}
            onOpenMistakes={() => open('Mistakes')}
            refreshControl={refreshControl}
          />
        )}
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
  mark: { alignItems: 'center', gap: 4 },
  mistakesCard: { borderRadius: 16, borderWidth: 1 },
});
