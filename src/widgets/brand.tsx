import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, useAppTheme } from '../theme';
import { Icon } from './icon';

/** The app's emblem (an icon in a rounded square) over the heading "Darvex". */
export function BrandHeader({ icon }: { icon: 'school' | 'account-group' }) {
  const theme = useAppTheme();
  return (
    <View style={styles.wrap}>
      <View style={[styles.emblem, { backgroundColor: theme.colors.primary }]}>
        <Icon name={icon} size={44} color={theme.colors.onPrimary} />
      </View>
      <Text
        variant="headlineMedium"
        accessibilityRole="header"
        // The page's own heading: a heading role without a level is read as level 2.
        aria-level={1}
        style={[styles.heading, AppTheme.font(800), { color: theme.colors.onBackground }]}
      >
        Darvex
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginBottom: 12 },
  emblem: { width: 84, height: 84, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  heading: { textAlign: 'center' },
});
