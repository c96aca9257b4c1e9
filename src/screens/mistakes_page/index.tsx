import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import type { MistakeItem, Mistakes, PracticeBrief } from '../../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { Fmt } from '../../util/format';
import { BankQuestionReview } from '../../widgets/bank_question';
import { EmptyState, showToast } from '../../widgets/common';
import { contentColumn } from '../../widgets/content_column';
import { FutureView } from '../../widgets/future_view';
import { Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { useOpenAndReload } from '../../widgets/use_open_and_reload';
import { Heading } from '../exam_detail_page/result_view';

export const MISTAKES_TEXTS = {
  title: 'أخطائي',
  failed: 'تعذّر تحميل أخطائك',
  open: 'لسه',
  fixed: 'صلّحتها',
  none: 'مفيش أخطاء دلوقتي',
  noneLine: 'الأسئلة اللي تغلط فيها في امتحانات بنك الأسئلة بتظهر هنا بعد ما الامتحان يقفل',
  intro: (size: number) =>
    `امتحن على الأسئلة اللي غلطت فيها (لحد ${size} سؤال كل مرة). اللي تجاوبه صح بيخرج من القايمة، وتقدر تعيد لحد ما تخلّصها.`,
  all: 'امتحان على كل أخطائي',
  history: 'امتحاناتك على الأخطاء',
  allSubjects: 'كل المواد',
  review: 'راجع أخطاءك',
};

/** The line under a mistake: its subject, then how often it was missed. */
export function mistakeNote(item: Pick<MistakeItem, 'subject' | 'times'>): string {
  const subject = item.subject === '' ? '' : `${item.subject} · `;
  return `${subject}غلطت فيه ${item.times} ${item.times < 2 ? 'مرة' : 'مرات'}`;
}

/** A rounded pill: the label and the count in bold, in `color` on that colour at 12 %. */
export function CountPill({ label, count, color }: { label: string; count: number; color?: string }) {
  const theme = useAppTheme();
  const tint = color ?? theme.colors.primary;
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(tint, 0.12) }]}>
      <Text variant="titleSmall" style={{ color: tint }}>
        {label + ' '}
        <Text variant="titleSmall" style={[AppTheme.font(800), { color: tint }]}>
          {count}
        </Text>
      </Text>
    </View>
  );
}

interface Starting {
  starting: boolean;
  start: (subjectId: number | null) => void;
}

function SummaryCard({ mistakes, starting, start }: { mistakes: Mistakes } & Starting) {
  const theme = useAppTheme();
  const empty = mistakes.items.length === 0;
  return (
    <Card {...theme.components.card}>
      <View style={styles.summary}>
        <View style={styles.pills}>
          <CountPill label={MISTAKES_TEXTS.open} count={mistakes.items.length} />
          <CountPill label={MISTAKES_TEXTS.fixed} count={mistakes.fixed} color={theme.colors.green} />
        </View>
        {empty ? (
          <EmptyState icon="check-circle" title={MISTAKES_TEXTS.none} subtitle={MISTAKES_TEXTS.noneLine} />
        ) : (
          <>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {MISTAKES_TEXTS.intro(mistakes.practiceSize)}
            </Text>
            <Button
              mode="contained"
              {...theme.components.button}
              icon={starting ? ({ color }) => <ActivityIndicator size={18} color={color} /> : 'replay'}
              disabled={starting}
              onPress={() => start(null)}
            >
              {MISTAKES_TEXTS.all}
            </Button>
            {mistakes.subjects.length >= 2 && (
              <View style={styles.subjects}>
                {mistakes.subjects.map((subject) => (
                  <Button key={subject.id} mode="outlined" disabled={starting} onPress={() => start(subject.id)}>
                    {`${subject.name} (${subject.n})`}
                  </Button>
                ))}
              </View>
            )}
          </>
        )}
      </View>
    </Card>
  );
}

function HistoryCard({ history, onOpen }: { history: readonly PracticeBrief[]; onOpen: (id: number) => void }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card}>
      {history.map((practice, i) => (
        <Pressable
          key={practice.id}
          testID={`practice-${practice.id}`}
          accessibilityRole="button"
          onPress={() => onOpen(practice.id)}
          style={[styles.historyRow, i > 0 && { borderTopColor: theme.colors.outlineVariant, borderTopWidth: 1 }]}
        >
          <View style={styles.grow}>
            <Text variant="titleSmall" style={AppTheme.font(700)}>
              {practice.subject === '' ? MISTAKES_TEXTS.allSubjects : practice.subject}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {Fmt.when(practice.at)}
            </Text>
          </View>
          <Text style={[styles.score, AppTheme.font(700)]}>{`${practice.right} / ${practice.total}`}</Text>
        </Pressable>
      ))}
    </Card>
  );
}

type Row =
  | { kind: 'summary' }
  | { kind: 'heading'; text: string }
  | { kind: 'history' }
  | { kind: 'item'; item: MistakeItem; number: number };

/** The summary, the practices taken when there are any, then the open questions numbered from 1. */
function mistakesRows(m: Mistakes): Row[] {
  const rows: Row[] = [{ kind: 'summary' }];
  if (m.history.length > 0) rows.push({ kind: 'heading', text: MISTAKES_TEXTS.history }, { kind: 'history' });
  if (m.items.length > 0) {
    rows.push({ kind: 'heading', text: MISTAKES_TEXTS.review });
    m.items.forEach((item, i) => rows.push({ kind: 'item', item, number: i + 1 }));
  }
  return rows;
}

const rowKey = (row: Row) =>
  row.kind === 'item' ? `item-${row.number}` : row.kind === 'heading' ? row.text : row.kind;

/** The bank of mistakes: the counts, a practice on all or one subject, the past practices and the questions. */
export default function MistakesPage() {
  const future = useFuture(['mistakes'], () => PortalApi.instance.mistakes());
  const open = useOpenAndReload(future.refresh);
  const isMounted = useMounted();
  const [starting, setStarting] = useState(false);
  // Two taps before the page redraws still start one practice.
  const startingNow = useRef(false);

  const openPractice = (practiceId: number) => open('Practice', { practiceId });
  const start = async (subjectId: number | null) => {
    if (startingNow.current) return;
    startingNow.current = true;
    setStarting(true);
    try {
      const id = await PortalApi.instance.startPractice(subjectId);
      if (!isMounted()) return;
      openPractice(id);
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
    } finally {
      startingNow.current = false;
      if (isMounted()) setStarting(false);
    }
  };

  return (
    <Scaffoldy title={MISTAKES_TEXTS.title}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={MISTAKES_TEXTS.failed} showFailure={false}>
        {(mistakes, refreshControl) => (
          <FlatList
            data={mistakesRows(mistakes)}
            keyExtractor={rowKey}
            refreshControl={refreshControl}
            contentContainerStyle={[styles.list, contentColumn]}
            renderItem={({ item: row }) => {
              switch (row.kind) {
                case 'summary':
                  return <SummaryCard mistakes={mistakes} starting={starting} start={(id) => void start(id)} />;
                case 'heading':
                  return <Heading text={row.text} />;
                case 'history':
                  return <HistoryCard history={mistakes.history} onOpen={openPractice} />;
                case 'item':
                  return <BankQuestionReview question={row.item.q} number={row.number} note={mistakeNote(row.item)} />;
              }
            }}
          />
        )}
      </FutureView>
    </Scaffoldy>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  summary: { padding: 16, gap: 12 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  subjects: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
  score: { fontSize: 16 },
});
