import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PortalApi } from '../api/portal_api';
import { openNoticeLink, requestedHomeTab } from '../app_nav';
import {
  AccountPageRoute,
  ExamsPageRoute,
  ForumPageRoute,
  LessonsPageRoute,
  LivePageRoute,
  RecordPageRoute,
} from '../lazy_routes';
import type { Me, Notice } from '../models/models';
import type { RootStackParamList } from '../routes';
import { registerBackgroundNotices } from '../services/background';
import { NoticeService } from '../services/notice_service';
import { LocalNotifications } from '../services/notifications';
import { Session } from '../services/session';
import { useAppTheme } from '../theme';
import { HomeTabBar, type HomeTab } from '../widgets/home_tab_bar';
import { Icon } from '../widgets/icon';
import { MainLandmark } from '../widgets/main_landmark';
import { TopBar } from '../widgets/top_bar';
import { SIGN_OUT_ICON } from '../widgets/icons';
import { useMessageBarInset } from '../widgets/message_bar_inset';
import { noticeBarStore } from '../widgets/notice_bar_store';
import { useMounted } from '../widgets/use_mounted';
import { useStudent, useSignOut } from '../widgets/use_session';
import type { TabPageProps } from './tab_page_props';

export interface Tab extends HomeTab<string> {
  /** Loads with the home, after its shell: none of the pages is on the way to the first screen. */
  Page: ComponentType<TabPageProps>;
}

export const HOME_TABS: readonly Tab[] = [
  { key: 'lessons', title: 'الدروس', icon: 'play-circle-outline', selectedIcon: 'play-circle', Page: LessonsPageRoute },
  {
    key: 'exams',
    title: 'الامتحانات',
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
    Page: ExamsPageRoute,
  },
  { key: 'live', title: 'المباشر', icon: 'video-outline', selectedIcon: 'video', Page: LivePageRoute },
  { key: 'forum', title: 'المنتدى', icon: 'forum-outline', selectedIcon: 'forum', Page: ForumPageRoute },
  { key: 'record', title: 'سجلّي', icon: 'chart-box-outline', selectedIcon: 'chart-box', Page: RecordPageRoute },
  {
    key: 'account',
    title: 'حسابي',
    icon: 'account-circle-outline',
    selectedIcon: 'account-circle',
    Page: AccountPageRoute,
  },
];

export interface NoticeSetUpDeps {
  portal: Pick<PortalApi, 'registerDevice'>;
  notifications: Pick<typeof LocalNotifications, 'requestPermission' | 'launchPayload'>;
  notices: Pick<NoticeService, 'seed' | 'start'>;
  registerBackground: () => Promise<void>;
  openLink: (link: string) => void;
}

const noticeSetUp = (): NoticeSetUpDeps => ({
  portal: PortalApi.instance,
  notifications: LocalNotifications,
  notices: NoticeService.instance,
  registerBackground: registerBackgroundNotices,
  openLink: openNoticeLink,
});

/**
 * The home's notice set-up, in order. A failed device registration or permission request is ignored; any later
 * failure ends the set-up there, silently, and the page stays usable. A home that closed meanwhile starts no
 * poll: nothing would stop it again.
 */
export async function setUpNotifications(
  deps: NoticeSetUpDeps = noticeSetUp(),
  shown: () => boolean = () => true,
): Promise<void> {
  try {
    await deps.portal.registerDevice();
  } catch {
    // Registration only helps the server; the notices work without it.
  }
  try {
    await deps.notifications.requestPermission();
  } catch {
    // Only the system's notifications need it: the feed, the poll and the background check's bookkeeping do not.
  }
  try {
    await deps.notices.seed();
    if (!shown()) return;
    deps.notices.start();
    await deps.registerBackground();
    // A tap on a notification that started the app opens its screen now that the home is ready.
    const payload = await deps.notifications.launchPayload();
    if (payload && shown()) deps.openLink(payload);
  } catch {
    // The rest of the set-up is skipped.
  }
}

/** The message bar's text for a batch of new notices. */
export function noticeBarText(notices: readonly Notice[]): string {
  const [first] = notices;
  if (notices.length === 1 && first) return first.body === '' ? first.title : `${first.title} — ${first.body}`;
  return `عندك ${notices.length} إشعارات جديدة`;
}

/** The home's header: centre, student, notifications and sign-out. */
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
  return (
    <TopBar
      title={me.center === '' ? 'Darvex' : me.center}
      subtitle={me.name}
      leading={<Icon name="school" size={28} color={theme.colors.primary} />}
      actions={
        <>
          <Tooltip title="الإشعارات">
            <View>
              <IconButton icon="bell-outline" onPress={onNotices} accessibilityLabel="الإشعارات" />
              {unread >= 1 && (
                <Badge style={styles.badge} size={20}>
                  {unread}
                </Badge>
              )}
            </View>
          </Tooltip>
          <Tooltip title="خروج">
            <IconButton icon={SIGN_OUT_ICON} onPress={onLogout} accessibilityLabel="خروج" />
          </Tooltip>
        </>
      }
    />
  );
}

/** The signed-in student's home: six pages, each built once and kept alive, under a bottom bar. */
export function HomeScreen() {
  const me = useStudent();
  const signOut = useSignOut();
  return me === null ? null : <StudentHome me={me} onLogout={signOut} />;
}

function StudentHome({ me, onLogout }: { me: Me; onLogout: () => void }) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const [tab, setTab] = useState(0);
  const nav = theme.components.navBar;
  const barInset = nav.height + insets.bottom;
  useMessageBarInset(navigation, barInset);

  const unread = useSyncExternalStore(
    (onChange) => NoticeService.instance.listen(onChange),
    () => NoticeService.instance.unread,
  );
  const openNotices = useCallback(() => navigation.push('Notices'), [navigation]);

  useEffect(() => {
    const service = NoticeService.instance;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void service.seed();
        service.start();
      } else if (state === 'background') {
        service.stop();
      }
    });
    // The bars queue in the app's message-bar host, so that they show over a page pushed on top of the home.
    service.onNew = (notices) => {
      if (!isMounted() || notices.length === 0) return;
      noticeBarStore.add(noticeBarText(notices), openNotices);
    };
    void setUpNotifications(noticeSetUp(), isMounted);
    return () => {
      lifecycle.remove();
      service.onNew = null;
      service.stop();
      noticeBarStore.clear();
    };
  }, [isMounted, openNotices]);

  useEffect(() => {
    // Only a request made while this home is shown counts: one left from before (a link tapped while signed
    // out) must not switch the tab of a later sign-in.
    requestedHomeTab.value = null;
    return requestedHomeTab.listen(() => {
      const requested = requestedHomeTab.value;
      if (requested === null || !isMounted()) return;
      setTab(requested);
      requestedHomeTab.value = null;
    });
  }, [isMounted]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <HomeHeader me={me} unread={unread} onNotices={openNotices} onLogout={onLogout} />
      <MainLandmark style={styles.body}>
        {/* Every page stays mounted, so switching tabs keeps its scroll position and loaded data. */}
        {HOME_TABS.map((t, i) => (
          <View
            key={t.key}
            testID={`page-${t.key}`}
            style={[StyleSheet.absoluteFill, i !== tab && styles.hidden]}
            pointerEvents={i === tab ? 'auto' : 'none'}
          >
            <t.Page
              title={t.title}
              icon={t.icon}
              me={me}
              onMeChanged={(next) => Session.instance.updateStudent(next)}
            />
          </View>
        ))}
      </MainLandmark>
      <HomeTabBar
        tabs={HOME_TABS}
        selected={HOME_TABS[tab]?.key ?? ''}
        onSelect={(key) => setTab(HOME_TABS.findIndex((t) => t.key === key))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  badge: { position: 'absolute', top: 4, end: 4 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  // The bar's items are 80 high; the home's bar is 68, so they are centred in it and their outer padding cut.
});
