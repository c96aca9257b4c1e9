// The one table of pushed screens: each one's name, what it is opened with (ids and texts only), its code in
// the later chunk, its web address and whether a notice link opens it. The screen stack, the addresses and the
// notice links are made from it, so a new pushed screen is a row here, its export in later.ts and its own files.
import type { ComponentType } from 'react';

import type * as LaterChunk from './later';
import { parseInteger } from './models/readers';

/** How the last segment of an address (and the rest of a notice link) names a screen's params, and back. */
export interface PathParam<P> {
  /** The params the segment names; null when it names nothing (such an address or link opens nothing). */
  read: (segment: string) => P | null;
  write: (params: P) => string;
}

export interface PushedRoute<P extends object> {
  /** The screen, taken from the later chunk once it has loaded; it gets the route's params as its props. */
  screen: (chunk: typeof LaterChunk) => ComponentType<P>;
  /** The address: the whole of it, or with `param` the part before the last segment ("lessons/" + "42"). */
  path: string;
  param?: PathParam<P>;
  /** A notice link of the address's form ("lessons/42") opens the screen too. */
  link?: true;
}

const route = <P extends object = object>(r: PushedRoute<P>) => r;

/** One id: "lessons/42" and " 42 " name lesson 42, "abc" nothing. */
const id = <K extends string>(name: K): PathParam<Record<K, number>> => ({
  read: (segment) => {
    const value = parseInteger(segment);
    return value === null ? null : ({ [name]: value } as Record<K, number>);
  },
  write: (params) => String(params[name]),
});

/** One key, any non-empty text, with `rest` for the params an address does not carry. */
const key = <K extends string, R extends object>(name: K, rest: R): PathParam<Record<K, string> & R> => ({
  read: (segment) => (segment === '' ? null : ({ ...rest, [name]: segment } as Record<K, string> & R)),
  write: (params) => params[name],
});

export const PUSHED_ROUTES = {
  Notices: route({ screen: (chunk) => chunk.NoticesScreen, path: 'notices' }),
  LessonDetail: route({
    screen: (chunk) => chunk.LessonDetailPage,
    path: 'lessons/',
    param: id('lessonId'),
    link: true,
  }),
  // Not the notice link "exams/…", which the grammar keeps for the exams tab.
  ExamDetail: route({ screen: (chunk) => chunk.ExamDetailPage, path: 'exams/', param: id('examId') }),
  Mistakes: route({ screen: (chunk) => chunk.MistakesPage, path: 'mistakes' }),
  Practice: route({ screen: (chunk) => chunk.PracticePage, path: 'practice/', param: id('practiceId') }),
  ForumTopic: route({
    screen: (chunk) => chunk.ForumTopicPage,
    path: 'forum/topic/',
    param: id('topicId'),
    link: true,
  }),
  // The address holds the room alone: its name and the student's own muted flag come from the forum's front
  // page when the room opens from it, so a shared address never carries someone else's flag.
  ForumRoom: route<{ roomId: string; roomName?: string; muted?: boolean }>({
    screen: (chunk) => chunk.ForumRoomRoute,
    path: 'forum/room/',
    param: key('roomId', {}),
  }),
  // The link and the address carry the conversation's key alone; the page then shows its general title.
  ForumDm: route({
    screen: (chunk) => chunk.ForumDmPage,
    path: 'forum/dm/',
    param: key('peerId', { name: '' }),
    link: true,
  }),
};

type Pushed = typeof PUSHED_ROUTES;
type ParamsOf<R> = R extends PushedRoute<infer P> ? (keyof P extends never ? undefined : P) : never;

/** Every screen of the app's one stack, with what it is opened with. */
export type RootStackParamList = {
  /** `address`: the web address the app was opened at, where it lands once the session is checked. */
  Bootstrap: { address?: string } | undefined;
  Center: { switching: boolean };
  Login: undefined;
  Home: undefined;
  ParentHome: undefined;
} & { [K in keyof Pushed]: ParamsOf<Pushed[K]> };

export type PushedName = keyof Pushed;
export type ScreenName = keyof RootStackParamList;

/** The addresses of the screens outside the table; the change of centre is the only one opened from an address. */
const SHELL_PATHS = { Bootstrap: '', Center: 'centre', Login: 'login', Home: 'home', ParentHome: 'parent' } as const;
type ShellName = keyof typeof SHELL_PATHS;

/** A screen of the stack with its params, as a route of the navigation state holds them. */
export interface RouteRef {
  name: ScreenName;
  params?: object;
}

const PUSHED = Object.entries(PUSHED_ROUTES) as [PushedName, PushedRoute<object>][];

/** The pushed screen `text` names by the table's `path` + `param` form, or null; `read` reads the segment. */
function pushedAt(text: string, rows: typeof PUSHED, read: (segment: string) => string | null) {
  for (const [name, { path, param }] of rows) {
    if (param === undefined ? text === path : text.startsWith(path)) {
      const segment = param === undefined ? null : read(text.slice(path.length));
      return { name, params: param === undefined ? undefined : segment === null ? null : param.read(segment) };
    }
  }
  return null;
}

/**
 * The pushed screen whose link prefix `link` has, with the params read from the rest (null when the rest names
 * nothing: such a link opens nothing); null when no screen has that prefix.
 */
export function pushedFor(link: string): { name: PushedName; params: object | null } | null {
  const found = pushedAt(
    link,
    PUSHED.filter(([, r]) => r.link && r.param),
    (rest) => rest,
  );
  return found && { name: found.name, params: found.params ?? null };
}

const decoded = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
};

/** The screen a web address ("/lessons/42", a query or a trailing slash aside) names, or null. */
export function routeAt(address: string): RouteRef | null {
  const text = (address.split(/[?#]/, 1)[0] ?? '').replace(/^\/+|\/+$/g, '');
  for (const [name, path] of Object.entries(SHELL_PATHS) as [ShellName, string][]) {
    if (text === path) return name === 'Center' ? { name, params: { switching: true } } : { name };
  }
  const found = pushedAt(text, PUSHED, decoded);
  if (found === null || found.params === null) return null;
  return found.params === undefined ? { name: found.name } : { name: found.name, params: found.params };
}

/** The web address of a screen with its params; the Bootstrap's is the address it was opened at. */
export function addressOf({ name, params }: RouteRef): string {
  if (name === 'Bootstrap') return (params as RootStackParamList['Bootstrap'])?.address ?? '/';
  if (name in SHELL_PATHS) return `/${SHELL_PATHS[name as ShellName]}`;
  const { path, param } = PUSHED_ROUTES[name as PushedName] as PushedRoute<object>;
  return `/${path}${param && params ? encodeURIComponent(param.write(params)) : ''}`;
}
