// What both account pages show: the round letter of a name and the centre card that leads to a centre change.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { RootStackParamList } from '../../routes';
import { AppSettings } from '../../settings';
import { AppTheme, useAppTheme } from '../../theme';
import { leftToRight } from '../../util/bidi';
import { contentColumn } from '../../widgets/content_column';
import { Icon } from '../../widgets/icon';

/** The first letter as a reader sees it: a base character with the marks that sit on it; "؟" for no name. */
export function firstLetter(name: string): string {
  return /^\P{M}\p{M}*/u.exec(name)?.[0] ?? '؟';
}

/** The name's first letter in a disc: decoration, as the name itself stands beside it. */
export function LetterAvatar({ name, size }: { name: string; size: number }) {
  const theme = useAppTheme();
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.primary },
      ]}
    >
      <Text style={[AppTheme.font(700), { fontSize: size * 0.42, color: theme.colors.onPrimary }]}>
        {firstLetter(name)}
      </Text>
    </View>
  );
}

/** The centre in use, its code else its address; a tap opens the centre screen to change it. */
export function CentreCard() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Card {...theme.components.card}>
      <TouchableRipple onPress={() => navigation.push('Center', { switching: true })} accessibilityRole="button">
        <View style={styles.row}>
          <Icon name="office-building-outline" size={26} color={theme.colors.primary} />
          <View style={styles.grow}>
            <Text variant="titleMedium" style={AppTheme.font(700)}>
              السنتر
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {leftToRight(AppSettings.centerLabel)}
            </Text>
          </View>
          <Icon name="pencil-outline" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

export const accountStyles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, ...contentColumn, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  grow: { flex: 1, gap: 2 },
});

const styles = StyleSheet.create({
  ...accountStyles,
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
