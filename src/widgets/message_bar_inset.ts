import { useEffect } from 'react';

import { toastStore } from './toast_store';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Keeps the message bar `inset` above the window's foot while this screen is the one shown, so that it sits
 * over the screen's own bottom bar; a screen pushed on top has the foot to itself again.
 */
export function useMessageBarInset(navigation: FocusEvents, inset: number): void {
  useEffect(() => {
    toastStore.setInset(inset);
    const offFocus = navigation.addListener('focus', () => toastStore.setInset(inset));
    const offBlur = navigation.addListener('blur', () => toastStore.setInset(0));
    return () => {
      offFocus();
      offBlur();
      toastStore.setInset(0);
    };
  }, [navigation, inset]);
}
