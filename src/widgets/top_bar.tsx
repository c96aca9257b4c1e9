import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

const BACK = 'رجوع';

/**
 * The app's one header, in the theme's `topBar` style: a back arrow when `onBack` is given, a `leading` mark,
 * the title on one line (and a `subtitle` under it), the `actions` at the end, and under the bar a strip of the
 * screen's own (`children`). It is the page's banner landmark.
 */
export function TopBar({
  title,
  subtitle,
  onBack,
  leading,
  actions,
  children,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const { titleStyle, ...bar } = theme.components.topBar;
  return (
    <View role="banner">
      <Appbar.Header {...bar}>
        {onBack && <Appbar.BackAction onPress={onBack} accessibilityLabel={BACK} />}
        {leading !== undefined && <View style={styles.leading}>{leading}</View>}
        {subtitle === undefined ? (
          <Appbar.Content title={title} titleStyle={titleStyle} />
        ) : (
          <Appbar.Content
            title={
              <View>
                <Text style={titleStyle} numberOfLines={1} accessibilityRole="header">
                  {title}
                </Text>
                <Text
                  variant="bodySmall"
                  style={{ color: theme.colors.onSurfaceVariant }}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {subtitle}
                </Text>
              </View>
            }
          />
        )}
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { marginHorizontal: 12 },
});
