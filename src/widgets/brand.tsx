import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, useAppTheme } from '../theme';
import { Icon } from './icon';

/** The app's emblem (an icon in a rounded square) over the heading "Darvex". */
export function BrandHeader({ icon }: { icon: 'school' | 'account-group' }) {
  const theme = useAppTheme();
  return (
    <View style={styles.wrap}>
      <View style={[styles.emblem, { backgroundColor: theme.colors.indigo }]}>
        <Icon name={icon} size={44} color="#FFFFFF" />
      </View>
      <Text variant="headlineMedium" style={[styles.heading, AppTheme.font(800), { color: theme.colors.onBackground }]}>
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
