// The one table of pushed screens: each one's name, what it is opened with (ids and texts only), its code in
// the later chunk and the notice link that opens it. The screen stack and the notice links are made from it,
// so a new pushed screen is a row here, its export in later.ts and its own files.
import type { ComponentType } from 'react';

import type * as LaterChunk from './later';
import { parseInteger } from './models/readers';

export interface PushedRoute<P extends object> {
  /** The screen, taken from the later chunk once it has loaded; it gets the route's params as its props. */
  screen: (chunk: typeof LaterChunk) => ComponentType<P>;
  /** A notice link "<prefix><rest>" opens the screen with the params read from the rest; null opens nothing. */
  link?: { prefix: string; params: (rest: string) => P | null };
}

const route = <P extends object = object>(r: PushedRoute<P>) => r;

/** A link's rest read as one id: "lessons/ 42 " opens lesson 42, "lessons/abc" nothing. */
const idParam =
  <K extends string>(name: K) =>
  (rest: string) => {
    const id = parseInteger(rest);
    return id === null ? null : ({ [name]: id } as Record<K, number>);
  };

export const PUSHED_ROUTES = {
  Notices: route({ screen: (chunk) => chunk.NoticesScreen }),
  LessonDetail: route<{ lessonId: number }>({
    screen: (chunk) => chunk.LessonDetailPage,
    link: { prefix: 'lessons/', params: idParam('lessonId') },
  }),
  ExamDetail: route<{ examId: number }>({ screen: (chunk) => chunk.ExamDetailPage }),
  Mistakes: route({ screen: (chunk) => chunk.MistakesPage }),
  Practice: route<{ practiceId: number }>({ screen: (chunk) => chunk.PracticePage }),
  ForumTopic: route<{ topicId: number }>({
    screen: (chunk) => chunk.ForumTopicPage,
    link: { prefix: 'forum/topic/', params: idParam('topicId') },
  }),
  ForumRoom: route<{ roomId: string; roomName: string; muted: boolean }>({
    screen: (chunk) => chunk.ForumRoomPage,
  }),
  // The link carries the conversation's key alone; the page then shows its general title.
  ForumDm: route<{ peerId: string; name: string }>({
    screen: (chunk) => chunk.ForumDmPage,
    link: { prefix: 'forum/dm/', params: (rest) => (rest === '' ? null : { peerId: rest, name: '' }) },
  }),
};

type Pushed = typeof PUSHED_ROUTES;
type ParamsOf<R> = R extends PushedRoute<infer P> ? (keyof P extends never ? undefined : P) : never;

/** Every screen of the app's one stack, with what it is opened with. */
export type RootStackParamList = {
  Bootstrap: undefined;
  Center: { switching: boolean };
  Login: undefined;
  Home: undefined;
  ParentHome: undefined;
} & { [K in keyof Pushed]: ParamsOf<Pushed[K]> };

export type PushedName = keyof Pushed;

/**
 * The pushed screen whose link prefix `link` has, with the params read from the rest (null when the rest names
 * nothing: such a link opens nothing); null when no screen has that prefix.
 */
export function pushedFor(link: string): { name: PushedName; params: object | null } | null {
  for (const [name, { link: pattern }] of Object.entries(PUSHED_ROUTES) as [PushedName, PushedRoute<object>][]) {
    if (pattern !== undefined && link.startsWith(pattern.prefix)) {
      return { name, params: pattern.params(link.slice(pattern.prefix.length)) };
    }
  }
  return null;
}
