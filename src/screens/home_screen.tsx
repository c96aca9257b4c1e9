import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PortalApi } from '../api/portal_api';
import { requestedHomeTab } from '../app_nav';
import type { Me } from '../models/models';
import type { RootStackParamList } from '../navigation_types';
import { AppTheme, useAppTheme } from '../theme';
import { EmptyState } from '../widgets/common';
import { SIGN_OUT_ICON } from '../widgets/icons';
import { useMounted } from '../widgets/use_mounted';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Tab {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

export const HOME_TABS: readonly Tab[] = [
  { key: 'lessons', title: 'الدروس', icon: 'play-circle-outline', selectedIcon: 'play-circle' },
  { key: 'exams', title: 'الامتحانات', icon: 'clipboard-text-outline', selectedIcon: 'clipboard-text' },
  { key: 'live', title: 'المباشر', icon: 'video-outline', selectedIcon: 'video' },
  { key: 'forum', title: 'المنتدى', icon: 'forum-outline', selectedIcon: 'forum' },
  { key: 'record', title: 'سجلّي', icon: 'chart-box-outline', selectedIcon: 'chart-box' },
  { key: 'account', title: 'حسابي', icon: 'account-circle-outline', selectedIcon: 'account-circle' },
];

interface TabPageProps {
  tab: Tab;
  me: Me;
  /** The account page reports a changed account through it. */
  onMeChanged: (me: Me) => void;
}

/** The page of a tab. Each one's own screen replaces its placeholder as it is built. */
function TabPage({ tab }: TabPageProps): ReactNode {
  return <EmptyState icon={tab.icon} title={tab.title} />;
}

/** The header on the app's gradient: centre, student, notifications and sign-out. */
function HomeHeader({
  me,
  unread,
  onNotices,
  onLogout,
}: {
  me: Me;
  unread: number;
  onNotices: () => void;
  onLogout: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={AppTheme.gradient(theme)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 10 }]}
    >
      <MaterialCommunityIcons name="school" size={30} color="#FFFFFF" />
      <View style={styles.titles}>
        <Text variant="titleLarge" style={[styles.white, AppTheme.font(700)]} numberOfLines={1}>
          {me.center === '' ? 'Darvex' : me.center}
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {me.name}
        </Text>
      </View>
      <Tooltip title="الإشعارات">
        <View>
          <IconButton icon="bell-outline" iconColor="#FFFFFF" onPress={onNotices} accessibilityLabel="الإشعارات" />
          {unread >= 1 && (
            <Badge style={styles.badge} size={20}>
              {unread}
            </Badge>
          )}
        </View>
      </Tooltip>
      <Tooltip title="خروج">
        <IconButton icon={SIGN_OUT_ICON} iconColor="#FFFFFF" onPress={onLogout} accessibilityLabel="خروج" />
      </Tooltip>
    </LinearGradient>
  );
}

/** The signed-in student's home: six pages, each built once and kept alive, under a bottom bar. */
export function HomeScreen({ me: initialMe }: { me: Me }) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const [tab, setTab] = useState(0);
  const [me, setMe] = useState(initialMe);

  useEffect(() => {
    const onTabRequested = () => {
      const requested = requestedHomeTab.value;
      if (requested === null || !isMounted()) return;
      setTab(requested);
      requestedHomeTab.value = null;
    };
    onTabRequested();
    return requestedHomeTab.listen(onTabRequested);
  }, [isMounted]);

  async function logout() {
    await PortalApi.instance.logout();
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  const nav = theme.components.navBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <HomeHeader me={me} unread={0} onNotices={() => undefined} onLogout={() => void logout()} />
      <View style={styles.body}>
        {/* Every page stays mounted, so switching tabs keeps its scroll position and loaded data. */}
        {HOME_TABS.map((t, i) => (
          <View
            key={t.key}
            style={[StyleSheet.absoluteFill, i !== tab && styles.hidden]}
            pointerEvents={i === tab ? 'auto' : 'none'}
          >
            <TabPage tab={t} me={me} onMeChanged={setMe} />
          </View>
        ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: tab, routes: HOME_TABS.map(({ key, title }) => ({ key, title })) }}
        onTabPress={({ route }) => setTab(HOME_TABS.findIndex((t) => t.key === route.key))}
        renderIcon={({ route, focused, color }) => {
          const t = HOME_TABS.find((x) => x.key === route.key);
          return t ? <MaterialCommunityIcons name={focused ? t.selectedIcon : t.icon} size={24} color={color} /> : null;
        }}
        renderLabel={({ route, color }) => (
          <Text style={[nav.labelStyle, styles.navLabel, { color }]} numberOfLines={1}>
            {route.title}
          </Text>
        )}
        activeColor={nav.activeColor}
        inactiveColor={nav.inactiveColor}
        activeIndicatorStyle={{ backgroundColor: nav.indicatorColor }}
        style={{ backgroundColor: nav.backgroundColor, elevation: nav.elevation, minHeight: nav.height }}
        labeled
        shifting={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 14, gap: 10 },
  titles: { flex: 1 },
  white: { color: '#FFFFFF' },
  subtitle: { color: 'rgba(255, 255, 255, 0.85)' },
  badge: { position: 'absolute', top: 4, end: 4 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  navLabel: { textAlign: 'center' },
});
