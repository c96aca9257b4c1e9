import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { PortalApi } from '../api/portal_api';
import { openNoticeLink } from '../app_nav';
import type { Notice, NoticesPage } from '../models/models';
import { NoticeService } from '../services/notice_service';
import { AppTheme, useAppTheme } from '../theme';
import { isolateLatin } from '../util/bidi';
import { Fmt } from '../util/format';
import { contentColumn } from '../widgets/content_column';
import { FutureView } from '../widgets/future_view';
import { EmptyList, listGap } from '../widgets/list_parts';
import { MainLandmark } from '../widgets/main_landmark';
import { TopBar } from '../widgets/top_bar';
import { Icon } from '../widgets/icon';
import type { IconName } from '../widgets/icon_names';
import { useFuture } from '../widgets/use_future';

export const NOTICES_TEXTS = {
  title: 'الإشعارات',
  failed: 'تعذّر تحميل الإشعارات',
  empty: 'مفيش إشعارات',
  emptyLine: 'هتوصلك هنا إشعارات الدروس والامتحانات والرسائل',
  untitled: 'إشعار',
};

interface KindStyle {
  icon: IconName;
  /** The theme colour of its icon. */
  tone: 'primary' | 'red' | 'amber' | 'green';
}

// A map, not an object: the kind is the server's text, and "constructor" or "__proto__" must not find
// something an object inherits.
const KINDS: ReadonlyMap<string, KindStyle> = new Map([
  ['lesson', { icon: 'play-circle-outline', tone: 'primary' }],
  ['live', { icon: 'broadcast', tone: 'red' }],
  ['exam', { icon: 'clipboard-text-outline', tone: 'amber' }],
]);
const GENERAL: KindStyle = { icon: 'bullhorn-outline', tone: 'green' };

/** The icon and colour of a notice's kind; any kind but the three named ones is a general notice. */
export function kindStyle(kind: string): KindStyle {
  return KINDS.get(kind) ?? GENERAL;
}

/**
 * The latest notices; they are marked read as they are shown, so the page still shows what was unread. Only
 * up to the newest one shown: a notice raised since the load stays unread.
 */
async function load(): Promise<NoticesPage> {
  const page = await PortalApi.instance.notices(0);
  void NoticeService.instance.markAllRead(page.last);
  return page;
}

export function NoticeTile({ notice, onOpen }: { notice: Notice; onOpen: (link: string) => void }) {
  const theme = useAppTheme();
  const { icon, tone } = kindStyle(notice.kind);
  const color = theme.colors[tone];
  const muted = { color: theme.colors.onSurfaceVariant };
  const linked = notice.link !== '';
  const title = notice.title === '' ? NOTICES_TEXTS.untitled : notice.title;
  return (
    <Card {...theme.components.card}>
      <Pressable
        disabled={!linked}
        onPress={() => onOpen(notice.link)}
        accessibilityRole={linked ? 'button' : undefined}
        style={styles.tile}
      >
        <View style={[styles.avatar, { backgroundColor: AppTheme.tint(color, theme.colors.surface) }]}>
          <Icon name={icon} size={24} color={color} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text variant="titleSmall" style={[styles.title, AppTheme.font(700)]}>
              {isolateLatin(title)}
            </Text>
            {!notice.read && (
              <View testID="unread-dot" style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
            )}
          </View>
          {notice.body !== '' && (
            <Text variant="bodyMedium" style={muted}>
              {isolateLatin(notice.body)}
            </Text>
          )}
          {notice.at !== null && (
            <Text variant="bodySmall" style={muted}>
              {Fmt.when(notice.at)}
            </Text>
          )}
        </View>
        {/* The page reads right to left: the chevron points onwards. */}
        {linked && <Icon name="chevron-left" size={22} color={theme.colors.onSurfaceVariant} />}
      </Pressable>
    </Card>
  );
}

/** The student's latest notices, marked read on the server; a notice with a link opens its screen. */
export default function NoticesScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const future = useFuture(['notices'], load);

  function open(link: string) {
    navigation.goBack();
    openNoticeLink(link);
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title={NOTICES_TEXTS.title} onBack={() => navigation.goBack()} />
      <MainLandmark style={styles.page}>
        <FutureView future={future} failedIcon="wifi-off" failedTitle={NOTICES_TEXTS.failed}>
          {(page, refreshControl) => (
            <FlatList
              data={page.items}
              keyExtractor={(n) => String(n.id)}
              renderItem={({ item }) => <NoticeTile notice={item} onOpen={open} />}
              ItemSeparatorComponent={Gap}
              ListEmptyComponent={
                <EmptyList
                  top={90}
                  icon="bell-outline"
                  title={NOTICES_TEXTS.empty}
                  subtitle={NOTICES_TEXTS.emptyLine}
                />
              }
              refreshControl={refreshControl}
              contentContainerStyle={[styles.list, contentColumn]}
            />
          )}
        </FutureView>
      </MainLandmark>
    </View>
  );
}

const Gap = listGap(8);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
