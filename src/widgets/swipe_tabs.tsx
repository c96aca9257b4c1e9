import { useMemo, type ReactNode } from 'react';
import { Animated, I18nManager, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Route, SceneRendererProps } from 'react-native-tab-view';

import { TabPager } from '../platform/tab_pager';
import { AppTheme, useAppTheme } from '../theme';

export interface SwipeTab {
  title: string;
  scene: ReactNode;
}

/**
 * Tabs chosen by their titles or by dragging the page, which follows the finger; the next page lies towards
 * the reading direction's end. Every scene stays mounted while hidden, so a list keeps its place and a form
 * its input across a look at another tab.
 */
export function SwipeTabs({
  tabs,
  index,
  onIndexChange,
}: {
  tabs: readonly SwipeTab[];
  index: number;
  onIndexChange: (index: number) => void;
}) {
  // Until the pager has measured itself it draws the selected scene alone; a first guess at its width lets
  // it draw every scene from the start.
  const { width } = useWindowDimensions();
  const routes: Route[] = tabs.map((tab, i) => ({ key: String(i), title: tab.title }));
  return (
    <TabPager
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => tabs[Number(route.key)]?.scene}
      initialLayout={{ width }}
      renderTabBar={(props) => <TabTitles {...props} routes={routes} index={index} />}
    />
  );
}

/**
 * The titles in equal shares of the width, with a mark under the selected one that slides with the page.
 * (The tab view's own bar is an Animated.FlatList, which the web build swaps for a stand-in loaded later:
 * see platform/web_animated_later.js.)
 */
function TabTitles({
  routes,
  index,
  position,
  layout,
  jumpTo,
}: SceneRendererProps & { routes: readonly Route[]; index: number }) {
  const theme = useAppTheme();
  const share = layout.width / routes.length;
  // Pages advance towards the reading direction's end: leftwards under right to left.
  const slide = useMemo(() => Animated.multiply(position, I18nManager.isRTL ? -share : share), [position, share]);
  return (
    <View style={[styles.bar, { borderColor: theme.colors.outlineVariant }]} accessibilityRole="tablist">
      {routes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => jumpTo(route.key)}
            style={styles.tab}
          >
            <Text
              variant="titleSmall"
              style={[AppTheme.font(700), { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }]}
            >
              {route.title}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        style={[
          styles.mark,
          { width: share, backgroundColor: theme.colors.primary, transform: [{ translateX: slide }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  // `left` is the start edge on both platforms (the web build rewrites it), as the first tab's.
  mark: { position: 'absolute', bottom: 0, left: 0, height: 3 },
});
