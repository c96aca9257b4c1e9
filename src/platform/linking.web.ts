import type { LinkingOptions } from '@react-navigation/native';

import { addressOf, type RootStackParamList, type RouteRef } from '../routes';

type ShownState = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0];

/**
 * The browser's addresses for the one stack. Every address the navigation library has not seen in this page
 * (a reload, a shared address, a back past a reload) opens the Bootstrap with it, which checks the session
 * first and then lands there; a back or forward to a state the library has seen brings that state back.
 * The address shown is the top screen's.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => ({ routes: [{ name: 'Bootstrap', params: { address: path } }] }),
  getPathFromState: (state: ShownState) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top ? addressOf(top as RouteRef) : '/';
  },
};
