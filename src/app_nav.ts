import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { pushedFor, type RootStackParamList } from './routes';
import { Observable } from './util/observable';

/** The key of the app's one screen stack: links open screens through it from outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** A tab of the student home that a link asks for; the home sets it back to null once it has switched. */
export const requestedHomeTab = new Observable<number | null>(null);

/** A parent-home view that a link asks for ("<child id>/<view>"); consumed the same way. */
export const requestedParentView = new Observable<string | null>(null);

export const HOME_TAB = { exams: 1, live: 2, forum: 3 } as const;

/** Replaces the whole stack with the login screen: how sign-out and a centre change end. */
export function resetToLogin(nav: { reset(state: { index: number; routes: { name: 'Login' }[] }): void }): void {
  nav.reset({ index: 0, routes: [{ name: 'Login' }] });
}

/** The minimal stack the hub needs, so tests can hand it a fake. */
export interface LinkNavigator {
  isReady(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** Opens the screen a notice link names, or asks a home to switch its view. Never fails. */
export function openNoticeLink(link: string, nav: LinkNavigator = navigatorKey): void {
  if (link === '') return;
  const pushed = pushedFor(link);
  if (pushed !== null) {
    if (pushed.params !== null && nav.isReady()) nav.dispatch(StackActions.push(pushed.name, pushed.params));
  } else if (link.startsWith('parent/')) {
    requestedParentView.value = link.slice('parent/'.length);
  } else if (link.startsWith('forum')) {
    requestedHomeTab.value = HOME_TAB.forum;
  } else if (link.startsWith('live')) {
    requestedHomeTab.value = HOME_TAB.live;
  } else if (link.startsWith('exams')) {
    requestedHomeTab.value = HOME_TAB.exams;
  }
}
