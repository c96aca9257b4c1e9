import { useMemo, useState, type ReactNode } from 'react';
import { I18nManager, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, useAppTheme } from '../../theme';

export const PAPER_TABS = ['ورقة الأسئلة', 'الإجابات'] as const;

/** How far a mostly sideways drag must go to change the tab. */
const SWIPE_PX = 60;

/**
 * The paper exam's two tabs, the question paper and the bubble sheet, chosen by their labels or by a sideways
 * swipe: towards the reading direction's end for the next tab, back for the previous one.
 */
export function PaperTabs({ paper, answers }: { paper: ReactNode; answers: ReactNode }) {
  const theme = useAppTheme();
  const [tab, setTab] = useState(0);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) < SWIPE_PX) return;
          // Pages of a right-to-left pager lie to the left: a drag to the right brings the next one.
          const forward = I18nManager.isRTL ? g.dx > 0 : g.dx < 0;
          setTab((current) => Math.max(0, Math.min(1, current + (forward ? 1 : -1))));
        },
      }),
    [],
  );

  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { borderColor: theme.colors.outlineVariant }]} accessibilityRole="tablist">
        {PAPER_TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setTab(i)}
              style={[styles.tab, selected && { borderColor: theme.colors.primary }]}
            >
              <Text
                variant="titleSmall"
                style={[AppTheme.font(700), { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} {...swipe.panHandlers}>
        {tab === 0 ? <ScrollView>{paper}</ScrollView> : answers}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderColor: 'transparent',
  },
});
