import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';

import { navigatorKey, requestedParentView } from '../app_nav';
import { ParentViewRoute } from '../lazy_routes';
import type { ParentChild, ParentMe } from '../models/models';
import { useAppTheme } from '../theme';
import { HomeTabBar } from '../widgets/home_tab_bar';
import { Icon } from '../widgets/icon';
import type { IconName } from '../widgets/icon_names';
import { SIGN_OUT_ICON } from '../widgets/icons';
import { MainLandmark } from '../widgets/main_landmark';
import { TopBar } from '../widgets/top_bar';
import { useMounted } from '../widgets/use_mounted';
import { useParent, useSignOut } from '../widgets/use_session';
import { alertSetUp, setUpAlerts } from './parent/alert_set_up';
import { linkTarget, shownTabs, TAB_LABELS, type ParentTab } from './parent/parent_tabs';

const PORTAL = 'بوابة ولي الأمر';

const TAB_ICONS: Record<ParentTab, [IconName, IconName]> = {
  home: ['account-child-outline', 'account-child-outline'],
  att: ['calendar-month-outline', 'calendar-month-outline'],
  grades: ['chart-box-outline', 'chart-box'],
  lessons: ['play-circle-outline', 'play-circle'],
  pay: ['clock-outline', 'clock-outline'],
  me: ['account-circle-outline', 'account-circle'],
};

/** The signed-in parent's home. */
export function ParentHomeScreen() {
  const me = useParent();
  // Through the session owner: the background check stops and the alerts already shown are forgotten.
  const signOut = useSignOut();
  return me === null ? null : <ParentHome me={me} onLogout={signOut} />;
}

/** The current child and tab of a parent's home; every home starts on the first child's summary. */
function ParentHome({ me, onLogout }: { me: ParentMe; onLogout: () => void }) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [child, setChild] = useState<ParentChild | null>(me.children[0] ?? null);
  const [tab, setTab] = useState<ParentTab>('home');
  const tabs = shownTabs(me);

  // A link "parent/42/att" from a tapped alert: the child and tab it names, over whatever was open on top.
  const onViewRequested = useCallback(() => {
    const requested = requestedParentView.value;
    if (requested === null || !isMounted()) return;
    requestedParentView.value = null;
    const target = linkTarget(me, requested);
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
    if (target.child !== null) setChild(target.child);
    if (target.tab !== null) setTab(target.tab);
  }, [me, isMounted]);

  useEffect(() => {
    const unsubscribe = requestedParentView.listen(onViewRequested);
    void setUpAlerts(alertSetUp(), onViewRequested);
    return unsubscribe;
    // Once per home: the alerts and the schedule are not set up again when the callback changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openChild = useCallback((next: ParentChild) => {
    setChild(next);
    setTab('home');
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar
        title={me.center === '' ? PORTAL : me.center}
        subtitle={PORTAL}
        leading={<Icon name="account-group" size={28} color={theme.colors.primary} />}
        actions={
          <Tooltip title="خروج">
            <Appbar.Action icon={SIGN_OUT_ICON} onPress={onLogout} accessibilityLabel="خروج" />
          </Tooltip>
        }
      />
      <MainLandmark style={styles.body}>
        <ParentViewRoute me={me} child={child} tab={tab} openTab={setTab} pickChild={setChild} openChild={openChild} />
      </MainLandmark>
      <HomeTabBar
        tabs={tabs.map((key) => ({
          key,
          title: TAB_LABELS[key],
          icon: TAB_ICONS[key][0],
          selectedIcon: TAB_ICONS[key][1],
        }))}
        selected={tab}
        onSelect={setTab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
