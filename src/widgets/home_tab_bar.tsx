import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import BottomNavigation from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { Icon } from './icon';
import type { IconName } from './icon_names';

/** Names the bar's landmark for screen readers, which announce it as navigation. */
const NAV_LABEL = 'الأقسام';

export interface HomeTab<K extends string> {
  key: K;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

/**
 * A home's bottom bar: one labelled icon per tab, the selected one filled, clear of the safe area. It is the
 * page's navigation landmark.
 */
export function HomeTabBar<K extends string>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly HomeTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const nav = theme.components.navBar;
  return (
    <View role="navigation" aria-label={NAV_LABEL}>
      <BottomNavigation.Bar
        navigationState={{
          index: Math.max(
            0,
            tabs.findIndex((t) => t.key === selected),
          ),
          // The label names each tab once for screen readers; the bar draws its icon and label twice.
          routes: tabs.map(({ key, title }) => ({ key, title, accessibilityLabel: title })),
        }}
        onTabPress={({ route }) => onSelect(route.key)}
        renderIcon={({ route, focused, color }) => {
          const t = tabs.find((x) => x.key === route.key);
          return t ? <Icon name={focused ? t.selectedIcon : t.icon} size={24} color={color} /> : null;
        }}
        renderLabel={({ route, color }) => (
          <Text style={[nav.labelStyle, styles.label, { color }]} numberOfLines={1} aria-hidden>
            {route.title}
          </Text>
        )}
        activeColor={nav.activeColor}
        inactiveColor={nav.inactiveColor}
        activeIndicatorStyle={{ backgroundColor: nav.indicatorColor }}
        safeAreaInsets={{ bottom: insets.bottom }}
        style={[
          styles.bar,
          { backgroundColor: nav.backgroundColor, elevation: nav.elevation, height: nav.height + insets.bottom },
        ]}
        labeled
        shifting={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center' },
  bar: { justifyContent: 'center', overflow: 'hidden' },
});
