import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { toastStore } from './toast_store';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Who holds the inset now. A screen gives it back only if it still holds it: when a page closes, the screen
 * under it may take the foot (its focus) before the page has gone (its clean-up).
 */
let holder: object | null = null;

function hold(who: object, inset: number): void {
  holder = who;
  toastStore.setInset(inset);
}

function release(who: object): void {
  if (holder !== who) return;
  holder = null;
  toastStore.setInset(0);
}

/**
 * Keeps the message bar `inset` above the window's foot while this screen is the one shown, so that it sits
 * over the screen's own bottom bar; a screen pushed on top has the foot to itself again. Outside a navigator
 * (a view tried on its own) it holds the inset while it is shown.
 */
export function useMessageBarInset(navigation: FocusEvents | undefined, inset: number): void {
  const [self] = useState(() => ({}));
  useEffect(() => {
    hold(self, inset);
    const offFocus = navigation?.addListener('focus', () => hold(self, inset));
    const offBlur = navigation?.addListener('blur', () => release(self));
    return () => {
      offFocus?.();
      offBlur?.();
      release(self);
    };
  }, [self, navigation, inset]);
}

/**
 * For a bar at the foot of a page, such as a composer: the message bar stands above it, however tall it
 * grows, instead of covering it. Hand the result to the bar's `onLayout`.
 */
export function useFootBarInset(): (event: LayoutChangeEvent) => void {
  const navigation = useContext(NavigationContext);
  const [height, setHeight] = useState(0);
  useMessageBarInset(navigation, height);
  return useCallback((event: LayoutChangeEvent) => setHeight(Math.round(event.nativeEvent.layout.height)), []);
}
