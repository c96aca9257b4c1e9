// Test-only: a themed render and a screen stack that records what screens ask of it. A test file routes
// `useNavigation` here with:
//   jest.mock('@react-navigation/native', () => ({
//     ...jest.requireActual('@react-navigation/native'),
//     useNavigation: () => jest.requireActual('../../testing/screens').navigation,
//   }));
import { act, fireEvent, render, type screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { later } from '../src/lazy_routes';
import { Me, type ParentMe } from '../src/models/models';
import { Session } from '../src/services/session';
import { AppTheme } from '../src/theme';

type Call = [method: 'replace' | 'push' | 'reset' | 'goBack' | 'dispatch', ...args: unknown[]];

type Listener = (event?: unknown) => void;
const listeners = new Set<{ event: string; listener: Listener }>();

/** The one fake stack every screen under test gets; `calls` is emptied by `resetNavigation`. */
export const navigation = {
  calls: [] as Call[],
  replace: (...args: unknown[]) => void navigation.calls.push(['replace', ...args]),
  push: (...args: unknown[]) => void navigation.calls.push(['push', ...args]),
  reset: (...args: unknown[]) => void navigation.calls.push(['reset', ...args]),
  goBack: () => void navigation.calls.push(['goBack']),
  dispatch: (...args: unknown[]) => void navigation.calls.push(['dispatch', ...args]),
  /** Screens listen to focus and blur; the fake stack moves focus only when a test calls `showAgain`. */
  addListener: (event: string, listener: Listener) => {
    const entry = { event, listener };
    listeners.add(entry);
    return () => void listeners.delete(entry);
  },
  /** The page pushed on top was closed: the screens under it hear `focus`. */
  showAgain: () => {
    for (const { event, listener } of [...listeners]) if (event === 'focus') listener();
  },
  /** A back request: the screen hears `beforeRemove` and may keep itself; true when it did. */
  requestBack: (): boolean => {
    let kept = false;
    const action = { type: 'GO_BACK' };
    const event = { preventDefault: () => (kept = true), data: { action } };
    for (const { event: name, listener } of [...listeners]) if (name === 'beforeRemove') listener(event);
    if (!kept) navigation.calls.push(['dispatch', action]);
    return kept;
  },
};

export function resetNavigation(): void {
  navigation.calls.length = 0;
}

/** The whole stack replaced by the login screen, as sign-out and a centre change end. */
export const RESET_TO_LOGIN: Call = ['reset', { index: 0, routes: [{ name: 'Login' }] }];

export function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

/** Renders a screen whose parts load with the later chunk, and lets them arrive. */
export async function renderLoaded(ui: ReactElement) {
  const result = renderThemed(ui);
  await act(async () => {
    await later();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return result;
}

export function student(fields: Partial<{ name: string; center: string }> = {}): Me {
  return new Me(
    fields.name ?? 'نور محمد',
    '100101',
    'الصف الأول الثانوي',
    'مجموعة السبت',
    fields.center ?? 'سنتر النور',
    false,
    true,
  );
}

/** Makes `me` the signed-in account, as a sign-in or a resume would. */
export function signInAs(me: Me | ParentMe): void {
  Session.instance.current.value = me instanceof Me ? { role: 'student', me } : { role: 'parent', me };
}

type Element = ReturnType<typeof screen.getByText>;

/** Lets the promise steps that a press, an answer or a timer started run, inside act. */
export const settle = () => act(() => Promise.resolve());

/**
 * A call of the test's own (the server, a clock) while a screen is shown: inside act, so that what the screen
 * does meanwhile (a list's deferred render) is seen by the test and not reported as outside it.
 */
export const whileShown = <T,>(call: () => Promise<T>): Promise<T> => act(call);

/** A press, then what it started. */
export async function press(element: Element): Promise<void> {
  fireEvent.press(element);
  await settle();
}
