import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { RootStackParamList } from '../routes';

type Stack = NativeStackNavigationProp<RootStackParamList>;

/** Pushes a page the way the stack's `push` does. */
export type OpenPage = (...args: Parameters<Stack['push']>) => void;

/**
 * `open` pushes a page; once it has been closed and this screen is shown again, `reload` runs, whether or not
 * anything changed there (the page may have started, handed in or fixed something). Pages opened before the
 * return share one reload; a screen that closed meanwhile reloads nothing.
 */
export function useOpenAndReload(reload: () => Promise<void>): OpenPage {
  const navigation = useNavigation<Stack>();
  const reloadRef = useRef(reload);
  useLayoutEffect(() => {
    reloadRef.current = reload;
  });
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stopWaiting.current?.();
      stopWaiting.current = null;
    },
    [],
  );

  return useCallback<OpenPage>(
    (...args) => {
      navigation.push(...args);
      if (stopWaiting.current !== null) return;
      stopWaiting.current = navigation.addListener('focus', () => {
        stopWaiting.current?.();
        stopWaiting.current = null;
        void reloadRef.current();
      });
    },
    [navigation],
  );
}
