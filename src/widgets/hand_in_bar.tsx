import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useAppTheme } from '../theme';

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
  return (
    <View
      style={[
        styles.bar,
        {
          paddingBottom: 10 + insets.bottom,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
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
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
  handIn: { minWidth: 120 },
  handInContent: { height: 48 },
});
