import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { PortalApi } from '../../api/portal_api';
import type { ExamDetail } from '../../models/models';
import { useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { EmptyState } from '../../widgets/common';
import { ProgressPage } from '../../widgets/future_view';
import { useFuture } from '../../widgets/use_future';
import { examView } from './exam_view';
import { StartView } from './start_view';
import { TakingView, useUnsentAnswers } from './taking_view';

export const EXAM_TEXTS = {
  title: 'الامتحان',
  missing: 'الامتحان ده مش موجود',
  back: 'رجوع',
  missed: 'فاتك الامتحان ده',
  missedLine: 'الامتحان قفل من غير ما تدخله',
  handedIn: 'اتسلم امتحانك',
  timeUp: 'الوقت خلص واتسلم امتحانك',
  handedInLine: (when: string) => `النتيجة والإجابات الصح هتظهر هنا بعد ما الامتحان يقفل (${when})`,
  noResult: 'النتيجة لسه مش ظاهرة',
};

/** A page with a top bar holding its title on one line and a back arrow. */
export function Scaffoldy({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header {...theme.components.topBar}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel={EXAM_TEXTS.back} />
        <Appbar.Content title={title} titleStyle={theme.components.topBar.titleStyle} />
      </Appbar.Header>
      {children}
    </View>
  );
}

export function MissedView() {
  return <EmptyState icon="calendar-remove-outline" title={EXAM_TEXTS.missed} subtitle={EXAM_TEXTS.missedLine} />;
}

export function SubmittedView({ detail }: { detail: ExamDetail }) {
  return (
    <EmptyState
      icon="check-circle"
      title={detail.auto ? EXAM_TEXTS.timeUp : EXAM_TEXTS.handedIn}
      subtitle={EXAM_TEXTS.handedInLine(Fmt.when(detail.endsAt))}
    />
  );
}

/** A closed exam's mark; the answer key and the review come with the results views. */
function ResultSummary({ detail }: { detail: ExamDetail }) {
  const { result } = detail;
  if (result === null) return <EmptyState icon="timer-sand" title={EXAM_TEXTS.noResult} />;
  return (
    <EmptyState
      icon="check-circle"
      title={`${result.degree.text} / ${result.maxDegree.text}`}
      subtitle={result.level}
    />
  );
}

function ChosenView({ detail, reload }: { detail: ExamDetail; reload: () => void }) {
  const view = examView(detail, new Date());
  const unsent = useUnsentAnswers(detail.id);
  const over = view !== 'taking' && view !== 'start';
  // A handed-in or closed exam takes no more choices: nothing of it stays on the device.
  useEffect(() => {
    if (over) void unsent.write(new Map());
  }, [over, unsent]);

  if (view === 'taking') return <TakingView detail={detail} reload={reload} />;
  let body: ReactNode;
  if (view === 'start') body = <StartView detail={detail} reload={reload} />;
  else if (view === 'submitted') body = <SubmittedView detail={detail} />;
  else if (view === 'missed') body = <MissedView />;
  else body = <ResultSummary detail={detail} />;
  return <Scaffoldy title={detail.examName}>{body}</Scaffoldy>;
}

/** One exam, opened by its id: the view its state calls for, chosen again after every start and hand-in. */
export default function ExamDetailPage({ examId }: { examId: number }) {
  const navigation = useNavigation();
  const future = useFuture(() => PortalApi.instance.exam(examId));
  const reload = () => void future.refresh();

  if (future.status === 'loaded') return <ChosenView detail={future.value} reload={reload} />;
  return (
    <Scaffoldy title={EXAM_TEXTS.title}>
      {future.status === 'pending' ? (
        <ProgressPage />
      ) : (
        <EmptyState
          icon="alert-circle-outline"
          title={EXAM_TEXTS.missing}
          action={
            <Button mode="contained-tonal" onPress={() => navigation.goBack()}>
              {EXAM_TEXTS.back}
            </Button>
          }
        />
      )}
    </Scaffoldy>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
