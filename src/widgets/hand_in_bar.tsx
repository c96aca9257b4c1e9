import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useAppTheme } from '../theme';
import { contentColumn } from './content_column';
import { useFootBarInset } from './message_bar_inset';

/** The foot of a sheet being answered: how many are answered, and the hand-in button, clear of the safe area. */
export function HandInBar({
  answered,
  label,
  onHandIn,
  disabled,
}: {
  answered: string;
  label: string;
  onHandIn: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A message bar stands above the bar, which stays in reach under it.
  const onLayout = useFootBarInset();
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          paddingBottom: 10 + insets.bottom,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={[styles.row, contentColumn]}>
        <Text variant="titleMedium" style={[styles.grow, AppTheme.font(700)]}>
          {answered}
        </Text>
        <Button
          mode="contained"
          icon="check"
          disabled={disabled}
          onPress={onHandIn}
          style={styles.handIn}
          contentStyle={styles.handInContent}
        >
          {label}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  handIn: { minWidth: 120 },
  handInContent: { height: 48 },
});
