import { useEffect, type ReactNode } from 'react';

import { PortalApi } from '../../api/portal_api';
import type { ExamDetail } from '../../models/models';
import { Fmt } from '../../util/format';
import { EmptyState } from '../../widgets/common';
import { ProgressPage } from '../../widgets/future_view';
import { MissingState, Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { examView } from './exam_view';
import { StartView } from './start_view';
import { TakingView, useUnsentAnswers } from './taking_view';

export const EXAM_TEXTS = {
  title: 'الامتحان',
  missing: 'الامتحان ده مش موجود',
  missed: 'فاتك الامتحان ده',
  missedLine: 'الامتحان قفل من غير ما تدخله',
  handedIn: 'اتسلم امتحانك',
  timeUp: 'الوقت خلص واتسلم امتحانك',
  handedInLine: (when: string) => `النتيجة والإجابات الصح هتظهر هنا بعد ما الامتحان يقفل (${when})`,
  noResult: 'النتيجة لسه مش ظاهرة',
};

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
  const future = useFuture(['exam', examId], () => PortalApi.instance.exam(examId));
  const reload = () => void future.refresh();

  if (future.status === 'loaded') return <ChosenView detail={future.value} reload={reload} />;
  return (
    <Scaffoldy title={EXAM_TEXTS.title}>
      {future.status === 'pending' ? <ProgressPage /> : <MissingState title={EXAM_TEXTS.missing} />}
    </Scaffoldy>
  );
}
