// The web's reload of a loaded list. react-native-web hands a scroll view's refresh control the scroll view
// itself as its child and draws nothing else; here a window used with a mouse, or a wide one, gets a reload
// button above the list, and a finger gets a pull down from the list's top. The list is a stop of the keyboard's
// too, so that it scrolls with the arrow keys whether or not anything in it takes the focus.
import { cloneElement, isValidElement, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { contentColumn } from '../widgets/content_column';
import { Icon } from '../widgets/icon';

export const REFRESH_LABEL = 'تحديث';

/** How far a finger pulls down from the list's top before letting go reloads it. */
const PULL_PX = 72;
const WIDE_PX = 600;

const hasMouse = () => typeof window !== 'undefined' && window.matchMedia?.('(pointer: fine)').matches === true;

/** Where the finger is: react-native-web hands the touch handlers the browser's own touch event. */
function fingerY(e: GestureResponderEvent): number {
  const event = e.nativeEvent as unknown as { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
  return event.touches?.[0]?.pageY ?? event.pageY ?? 0;
}

export function ListRefresh({ onRefresh, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const box = useRef<View>(null);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const [pulled, setPulled] = useState(0);
  const [button] = useState(() => hasMouse());

  const atTop = () => {
    const scroller = (box.current as unknown as HTMLElement | null)?.lastElementChild;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop() ? fingerY(e) : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === null) return;
    distance.current = Math.max(0, fingerY(e) - start.current);
    setPulled(distance.current);
  };
  const onTouchEnd = () => {
    const reload = start.current !== null && distance.current >= PULL_PX;
    start.current = null;
    distance.current = 0;
    setPulled(0);
    if (reload) onRefresh?.();
  };

  const shown = Math.min(pulled, PULL_PX);
  return (
    <View
      ref={box}
      style={[style, styles.box]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(button || width >= WIDE_PX) && (
        // At the end of the content's column, over the list it reloads.
        <View style={[styles.bar, contentColumn]}>
          <IconButton icon="refresh" size={20} accessibilityLabel={REFRESH_LABEL} onPress={() => onRefresh?.()} />
        </View>
      )}
      {isValidElement<{ tabIndex?: 0 | -1 }>(children) ? cloneElement(children, { tabIndex: 0 }) : children}
      {shown > 0 && (
        <View
          pointerEvents="none"
          style={[
            styles.pull,
            {
              backgroundColor: theme.colors.elevation.level3,
              opacity: shown / PULL_PX,
              transform: [{ translateY: shown / 2 }, { rotate: `${(shown / PULL_PX) * 270}deg` }],
            },
          ]}
        >
          <Icon name="refresh" size={22} color={theme.colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  // Above the list, at its end: clear of the list's own start-aligned titles and fields.
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, marginBottom: -8 },
  pull: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
