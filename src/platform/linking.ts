import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

/** Android (and the tests): the stack has no addresses; a notification's link opens its screen through the hub. */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
