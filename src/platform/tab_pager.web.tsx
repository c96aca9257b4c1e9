// The web's pager under the swipeable tabs, in place of react-native-tab-view's own web pager: that one reads
// the drag from react-native-web's PanResponder, whose shared touch history takes in the late last move of an
// earlier touch (see FingerTrack), so a second drag on the same tabs could snap back or land on the wrong tab.
// This one reads the finger from each event itself. It takes the tab view's props, as the Android pager does.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import type { Route, TabViewProps } from 'react-native-tab-view';

import { PagerMotion, type FingerSample } from './tab_pager_drag';

type Props = Pick<
  TabViewProps<Route>,
  'navigationState' | 'onIndexChange' | 'renderScene' | 'renderTabBar' | 'initialLayout'
>;

/** The finger this event is about, and its reading. */
function fingerOf(e: GestureResponderEvent): [finger: string, sample: FingerSample] | undefined {
  const touch = e.nativeEvent.changedTouches[0];
  return touch && [String(touch.identifier), { x: touch.pageX, y: touch.pageY, time: e.nativeEvent.timestamp }];
}

// Pages advance towards the reading direction's end: a finger moving towards its start brings the next in.
const towardsLater = (dx: number) => (I18nManager.isRTL ? dx : -dx);

export function TabPager({ navigationState, onIndexChange, renderScene, renderTabBar, initialLayout }: Props) {
  const { index, routes } = navigationState;
  const count = routes.length;
  const [layout, setLayout] = useState({ width: initialLayout?.width ?? 0, height: initialLayout?.height ?? 0 });
  const [motion] = useState(() => new PagerMotion(index, towardsLater));
  const { position } = motion;

  useEffect(() => {
    if (index !== motion.page) motion.settleOn(index);
  }, [index, motion]);

  const translateX = useMemo(
    () => Animated.multiply(position, I18nManager.isRTL ? layout.width : -layout.width),
    [position, layout.width],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLayout((before) => (before.width === width && before.height === height ? before : { width, height }));
  };
  const goTo = (page: number | undefined) => {
    if (page === undefined || page === index) return;
    // As the tab view does: a field on the page left behind gives up the keyboard.
    Keyboard.dismiss();
    onIndexChange(page);
  };
  const jumpTo = (key: string) => {
    const page = routes.findIndex((route) => route.key === key);
    if (page < 0) return;
    motion.settleOn(page);
    goTo(page);
  };
  const letGo = (e: GestureResponderEvent) => goTo(motion.release(fingerOf(e), layout.width, count));
  const shared = { position, layout, jumpTo };

  return (
    <View style={styles.frame} onLayout={onLayout}>
      {renderTabBar?.({ ...shared, navigationState, options: undefined })}
      <Animated.View
        style={[styles.sheet, { width: count * layout.width, transform: [{ translateX }] }]}
        onStartShouldSetResponderCapture={(e) => {
          const finger = fingerOf(e);
          if (finger) motion.touchDown(...finger);
          return false;
        }}
        onMoveShouldSetResponderCapture={(e) => {
          const finger = fingerOf(e);
          return finger !== undefined && motion.wantsDrag(...finger, count);
        }}
        onResponderGrant={() => motion.grab()}
        onResponderMove={(e) => {
          const finger = fingerOf(e);
          if (finger) motion.follow(...finger, layout.width, count);
        }}
        onResponderRelease={letGo}
        onResponderTerminate={letGo}
        // A drag that moves the pages keeps them, even when the browser starts a selection or a scroll.
        onResponderTerminationRequest={() => false}
      >
        {routes.map((route, i) => (
          <View key={route.key} aria-hidden={i !== index} style={[styles.page, { width: layout.width }]}>
            {renderScene({ ...shared, route })}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

// Clipped rather than hidden: an element that hides its overflow can still be scrolled by the browser, and
// focusing a field on a page other than the first (or a script bringing it into view) slid the tab bar and the
// pages sideways, out of place. A clipped one cannot scroll at all.
const clip = 'clip' as 'hidden';

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: clip },
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  page: { flex: 1, overflow: clip },
});
