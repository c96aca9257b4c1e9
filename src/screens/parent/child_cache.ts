// The parent home's loads of each child's data, kept in the shared data cache under ['parent', id, word] for
// as long as the session lasts: the summary and the detail tabs share them, so moving between tabs or back
// to a child already seen asks the server nothing.
import type { QueryClient } from '@tanstack/react-query';

import { ParentApi } from '../../api/parent_api';
import type { Attendance, ChildLesson, ExamSummary, Grades, Payments } from '../../models/models';
import { queryClient } from '../../widgets/queries';

/** Each word a child's data goes by, with what its call gives. */
export interface ChildData {
  attendance: Attendance;
  grades: Grades;
  exams: ExamSummary[];
  lessons: ChildLesson[];
  payments: Payments;
}

export type ChildWord = keyof ChildData;

export type ChildCalls = { [W in ChildWord]: (childId: number) => Promise<ChildData[W]> };

/** The parent's five child calls. */
export const parentCalls = (api: ParentApi = ParentApi.instance): ChildCalls => ({
  attendance: (id) => api.attendance(id),
  grades: (id) => api.grades(id),
  exams: (id) => api.exams(id),
  lessons: (id) => api.lessons(id),
  payments: (id) => api.payments(id),
});

/** Every key of one child's data, and of the views made from it, begins with this. */
export const childKey = (childId: number) => ['parent', childId] as const;

export class ChildCache {
  constructor(
    private readonly client: QueryClient,
    private readonly calls: ChildCalls,
  ) {}

  /**
   * The child's data: the same pending call while one is on the wire, the kept result once it succeeded. A
   * failed call keeps nothing, so the next `get` asks the server again.
   */
  get<W extends ChildWord>(childId: number, what: W): Promise<ChildData[W]> {
    return this.client.ensureQueryData<ChildData[W]>({
      queryKey: [...childKey(childId), what],
      queryFn: () => this.calls[what](childId),
      gcTime: Infinity,
    });
  }

  /** Drops everything of this child (other children's data stays); a view that is shown loads again. */
  refresh(childId: number): Promise<void> {
    return this.client.resetQueries({ queryKey: childKey(childId) });
  }
}

let shared: ChildCache | null = null;

/** The one cache of the session's child data: the parent home's views and its alert check read through it. */
export const sharedChildCache = (): ChildCache => (shared ??= new ChildCache(queryClient, parentCalls()));
