import { act, renderHook } from '@testing-library/react-native';

import { useMessageBarInset } from './message_bar_inset';
import { toastStore } from './toast_store';

/** A screen's focus and blur, fired by hand as the stack would fire them. */
function screenEvents() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    addListener(event: 'focus' | 'blur', listener: () => void) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    fire(event: 'focus' | 'blur') {
      act(() => listeners[event].forEach((listener) => listener()));
    },
  };
}

const inset = () => toastStore.state().inset;

describe('useMessageBarInset', () => {
  test('a page with a bar at its foot takes the inset over, and gives it back to the home under it', () => {
    const home = screenEvents();
    const page = screenEvents();
    renderHook(() => useMessageBarInset(home, 68));
    expect(inset()).toBe(68);

    // A lesson page with its composer opens over the home: the page mounts first, the home's blur follows.
    const opened = renderHook(() => useMessageBarInset(page, 120));
    home.fire('blur');
    page.fire('focus');
    expect(inset()).toBe(120);

    // Back: the home takes the foot before the page's clean-up, which must not take it away again.
    page.fire('blur');
    home.fire('focus');
    opened.unmount();
    expect(inset()).toBe(68);
  });

  test('a bar shown outside a navigator holds the inset while it is shown', () => {
    const shown = renderHook<void, { height: number }>(({ height }) => useMessageBarInset(undefined, height), {
      initialProps: { height: 90 },
    });
    expect(inset()).toBe(90);
    shown.rerender({ height: 110 });
    expect(inset()).toBe(110);
    shown.unmount();
    expect(inset()).toBe(0);
  });
});
