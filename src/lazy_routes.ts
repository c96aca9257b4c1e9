// The screens that load with the later chunk (later.ts), each shown with the progress page until it is there.
import type { ComponentType } from 'react';

import type { TabPageProps } from './screens/tab_page';
import { lazyScreen } from './widgets/lazy_screen';

export const later = () => import('./later');

/** A screen of the later chunk, by its export there. */
function laterScreen<P extends object>(pick: (chunk: Awaited<ReturnType<typeof later>>) => ComponentType<P>) {
  return lazyScreen<P>(() => later().then((chunk) => ({ default: pick(chunk) })));
}

export const TabPageRoute = laterScreen<TabPageProps>((chunk) => chunk.TabPage);
export const NoticesRoute = laterScreen((chunk) => chunk.NoticesScreen);
export const LessonsPageRoute = laterScreen<TabPageProps>((chunk) => chunk.LessonsPage);
export const LivePageRoute = laterScreen<TabPageProps>((chunk) => chunk.LivePage);
export const LessonDetailRoute = laterScreen<{ lessonId: number }>((chunk) => chunk.LessonDetailPage);
export const ExamsPageRoute = laterScreen<TabPageProps>((chunk) => chunk.ExamsPage);
export const ExamDetailRoute = laterScreen<{ examId: number }>((chunk) => chunk.ExamDetailPage);
