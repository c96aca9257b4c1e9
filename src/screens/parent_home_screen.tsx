import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import type { ParentMe } from '../models/models';
import { useAppTheme } from '../theme';
import { EmptyState } from '../widgets/common';
import { Icon } from '../widgets/icon';
import { SIGN_OUT_ICON } from '../widgets/icons';
import { useParent, useSignOut } from '../widgets/use_session';

const PORTAL = 'بوابة ولي الأمر';

/** The signed-in parent's home. */
export function ParentHomeScreen() {
  const me = useParent();
  const signOut = useSignOut();
  return me === null ? null : <ParentHome me={me} onLogout={signOut} />;
}

function ParentHome({ me, onLogout }: { me: ParentMe; onLogout: () => void }) {
  const theme = useAppTheme();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header {...theme.components.topBar}>
        <Icon name="account-group" size={28} color={theme.colors.indigo} style={styles.icon} />
        <View style={styles.titles}>
          <Text style={theme.components.topBar.titleStyle} numberOfLines={1}>
            {me.center === '' ? PORTAL : me.center}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {PORTAL}
          </Text>
        </View>
        <Tooltip title="خروج">
          <Appbar.Action icon={SIGN_OUT_ICON} onPress={onLogout} accessibilityLabel="خروج" />
        </Tooltip>
      </Appbar.Header>
      <EmptyState icon="account-child-outline" title={me.children.map((c) => c.shortName).join('، ') || PORTAL} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  icon: { marginHorizontal: 12 },
  titles: { flex: 1 },
});
