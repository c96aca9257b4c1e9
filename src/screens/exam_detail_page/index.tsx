import { useEffect, type ReactNode } from 'react';

import type { ExamDetail } from '../../models/models';
import { Fmt } from '../../util/format';
import { EmptyState } from '../../widgets/common';
import { ProgressPage } from '../../widgets/future_view';
import { MissingState, Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { BankResultView } from './bank_result_view';
import { examView, loadExam, type LoadedExam } from './exam_view';
import { ResultView, RESULT_TEXTS } from './result_view';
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
  noResult: RESULT_TEXTS.noResult,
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

/** The view the detail calls for, on the server's clock: a phone set wrong neither ends nor stretches the time. */
function ChosenView({ exam, reload }: { exam: LoadedExam; reload: () => void }) {
  const { detail, offsetMs } = exam;
  const view = examView(detail, exam.readAt);
  const unsent = useUnsentAnswers(detail.id);
  const over = view !== 'taking' && view !== 'start';
  // A view that takes no more choices drops from the device what the server holds; the rest stays.
  useEffect(() => {
    if (over) void unsent.forgetHeld(detail.answers);
  }, [over, unsent, detail]);

  if (view === 'taking') return <TakingView detail={detail} offsetMs={offsetMs} reload={reload} />;
  let body: ReactNode;
  if (view === 'start') body = <StartView detail={detail} readAt={exam.readAt} reload={reload} />;
  else if (view === 'submitted') body = <SubmittedView detail={detail} />;
  else if (view === 'missed') body = <MissedView />;
  else if (view === 'bankResult') body = <BankResultView detail={detail} />;
  else body = <ResultView detail={detail} />;
  return <Scaffoldy title={detail.examName}>{body}</Scaffoldy>;
}

/** One exam, opened by its id: the view its state calls for, chosen again after every start and hand-in. */
export default function ExamDetailPage({ examId }: { examId: number }) {
  const future = useFuture(['exam', examId], () => loadExam(examId));
  const reload = () => void future.refresh();

  if (future.status === 'loaded') return <ChosenView exam={future.value} reload={reload} />;
  return (
    <Scaffoldy title={EXAM_TEXTS.title}>
      {future.status === 'pending' ? <ProgressPage /> : <MissingState title={EXAM_TEXTS.missing} />}
    </Scaffoldy>
  );
}
