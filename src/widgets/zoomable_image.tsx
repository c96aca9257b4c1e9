// A picture the user can zoom and pan: two fingers pinch, one finger pans once zoomed, a double tap toggles
// 2×, and in the browser the mouse wheel zooms. Built on the toolkit's own responder, with no gesture library.
import { useMemo, useState } from 'react';
import { Animated, Image, PanResponder, type GestureResponderEvent, type ViewProps } from 'react-native';

import type { Size } from './bank_question_picture';

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;
/** Farther than this, a touch is a drag rather than a tap. */
const TAP_SLOP = 8;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** Keeps the scale between 1 and the maximum and the zoomed picture covering its box. */
export function clampZoom(v: Zoom, box: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, v.scale));
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
}

function spread(e: GestureResponderEvent): number | null {
  const [a, b] = e.nativeEvent.touches;
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The gesture handlers that move the picture, keeping the zoom between gestures. */
function gestures(box: Size, scale: Animated.Value, x: Animated.Value, y: Animated.Value) {
  let view: Zoom = { scale: 1, x: 0, y: 0 };
  // Where the current gesture started from; a pinch's start is taken when the second finger lands.
  let base = view;
  let pinch: { spread: number; scale: number } | null = null;
  let fingers = 0;
  let pinched = false;
  let lastTap = 0;

  const show = (next: Zoom) => {
    view = clampZoom(next, box);
    scale.setValue(view.scale);
    x.setValue(view.x);
    y.setValue(view.y);
  };

  const pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      base = view;
      pinch = null;
      fingers = 1;
      pinched = false;
    },
    onPanResponderMove: (e, g) => {
      const count = e.nativeEvent.touches.length;
      if (count !== fingers) {
        // A finger landed or lifted: go on from where the picture is, so that it does not jump.
        fingers = count;
        base = { ...view, x: view.x - g.dx, y: view.y - g.dy };
        pinch = null;
      }
      const d = spread(e);
      if (d !== null) {
        pinch ??= { spread: d, scale: view.scale };
        pinched = true;
        show({ ...view, scale: (pinch.scale * d) / pinch.spread });
      } else if (view.scale > 1) {
        show({ ...view, x: base.x + g.dx, y: base.y + g.dy });
      }
    },
    onPanResponderRelease: (_e, g) => {
      if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP || pinched) return;
      const now = Date.now();
      if (now - lastTap < DOUBLE_TAP_MS) {
        show(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale: 2 });
        lastTap = 0;
      } else {
        lastTap = now;
      }
    },
  });
  // React listens to the wheel passively, so the page may scroll too; the dialog covers it anyway.
  const onWheel = (e: { deltaY: number }) => {
    show({ ...view, scale: view.scale * Math.exp(-e.deltaY / 300) });
  };
  // A new box (the window turned) starts from the whole picture again.
  show(view);
  return { handlers: pan.panHandlers, onWheel };
}

export function ZoomableImage({ uri, size, label }: { uri: string; size: Size; label: string }) {
  // Made once for the view's life (react-native-web has no useAnimatedValue).
  const [{ scale, x, y }] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));

  const { width, height } = size;
  const responder = useMemo(() => gestures({ width, height }, scale, x, y), [width, height, scale, x, y]);

  // React Native's own types leave out the browser's wheel event, which the web renderer passes on.
  const wheel = { onWheel: responder.onWheel } as ViewProps;
  return (
    <Animated.View
      {...responder.handlers}
      {...wheel}
      testID="zoomable-image"
      style={{ width, height, overflow: 'hidden' }}
    >
      <Animated.View style={{ flex: 1, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>
        <Image source={{ uri }} style={{ flex: 1 }} resizeMode="contain" accessibilityLabel={label} />
      </Animated.View>
    </Animated.View>
  );
}
