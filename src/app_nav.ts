import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { PUSHED_ROUTES, pushedFor, routeAt, type RootStackParamList, type RouteRef } from './routes';
import type { SignedIn } from './services/session';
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

/** Where a start at a web address lands: the screen the session gives, and the address's own screen above it. */
export interface Landing {
  below: RouteRef;
  above: RouteRef | null;
}

/**
 * The landing for `address`. A pushed screen lands above the student's home, and only for a signed-in student
 * (a reload on a lesson without a valid session is the login screen); the change of centre above any landing
 * but the first run's; every other address lands where the session alone would.
 */
export function landingAt(address: string, signedIn: SignedIn | null, hasCentre: boolean): Landing {
  if (!hasCentre) return { below: { name: 'Center', params: { switching: false } }, above: null };
  const below: RouteRef = { name: signedIn === null ? 'Login' : signedIn.role === 'student' ? 'Home' : 'ParentHome' };
  const target = routeAt(address);
  const shown =
    target !== null && (target.name === 'Center' || (target.name in PUSHED_ROUTES && signedIn?.role === 'student'));
  return { below, above: shown ? target : null };
}

/**
 * The stack a start at a web address begins with when its landing needs no session check: a first run lands on
 * the centre selection whatever the address, so it is drawn at once rather than after a progress page and a
 * reset. Undefined when the session decides, which the Bootstrap checks first.
 */
export function startState(hasCentre: boolean): { routes: RouteRef[] } | undefined {
  return hasCentre ? undefined : { routes: [landingAt('/', null, false).below] };
}

/** The minimal container the landing needs, so tests can hand it a fake. */
export interface LandingNavigator {
  reset(state: { index: number; routes: RouteRef[] }): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(event: 'state', listener: () => void): () => void;
}

/**
 * Replaces the stack with the landing screen, then pushes the address's screen on it as a step of its own, once
 * the first is in: the browser then keeps an entry for each, and its back goes to the home below.
 */
export function landAt({ below, above }: Landing, nav: LandingNavigator = navigatorKey): void {
  if (above !== null) {
    const stop = nav.addListener('state', () => {
      stop();
      setTimeout(() => nav.dispatch(StackActions.push(above.name, above.params)), 0);
    });
  }
  nav.reset({ index: 0, routes: [below] });
}
