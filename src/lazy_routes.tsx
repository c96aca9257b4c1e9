// The screens that load with the later chunk (later.ts), each shown with the progress page until it is there.
import type { ComponentType } from 'react';

import { PUSHED_ROUTES, type PushedName, type PushedRoute } from './routes';
import type { ParentViewProps } from './screens/parent/parent_view';
import type { TabPageProps } from './screens/tab_page_props';
import { lazyScreen } from './widgets/lazy_screen';

export const later = () => import('./later');

/** A screen of the later chunk, by its export there. */
function laterScreen<P extends object>(pick: (chunk: Awaited<ReturnType<typeof later>>) => ComponentType<P>) {
  return lazyScreen<P>(() => later().then((chunk) => ({ default: pick(chunk) })));
}

export const LessonsPageRoute = laterScreen<TabPageProps>((chunk) => chunk.LessonsPage);
export const LivePageRoute = laterScreen<TabPageProps>((chunk) => chunk.LivePage);
export const ExamsPageRoute = laterScreen<TabPageProps>((chunk) => chunk.ExamsPage);
export const RecordPageRoute = laterScreen<TabPageProps>((chunk) => chunk.RecordPage);
export const AccountPageRoute = laterScreen<TabPageProps>((chunk) => chunk.AccountPage);
export const ForumPageRoute = laterScreen<TabPageProps>((chunk) => chunk.ForumPage);
// The sign-in and the two homes: the first run's centre selection needs none of them.
export const LoginRoute = laterScreen((chunk) => chunk.LoginScreen);
export const StudentHomeRoute = laterScreen((chunk) => chunk.HomeScreen);
export const ParentHomeRoute = laterScreen((chunk) => chunk.ParentHomeScreen);
export const ParentViewRoute = laterScreen<ParentViewProps>((chunk) => chunk.ParentView);

/** Each pushed screen of the route table as a stack screen, drawn with its route's params as its props. */
export const PUSHED_SCREENS = (Object.entries(PUSHED_ROUTES) as [PushedName, PushedRoute<object>][]).map(
  ([name, route]) => {
    const Screen = laterScreen(route.screen);
    function PushedScreen({ route: { params } }: { route: { params?: object } }) {
      return <Screen {...params} />;
    }
    return { name, component: PushedScreen };
  },
);
