import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '../theme';

/**
 * A screen's main action, full width. While `busy` it shows a small progress indicator in place of its
 * label; the caller's handler ignores presses meanwhile.
 */
export function MainButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Button mode="contained" {...theme.components.button} onPress={onPress} accessibilityLabel={label}>
      {busy ? <ActivityIndicator size={18} color={theme.components.button.textColor} /> : label}
    </Button>
  );
}
