import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { PortalApi } from '../../api/portal_api';
import { foAgo, type ForumDirect, type ForumHome, type ForumRoomSummary } from '../../models/models';
import { ListRefresh } from '../../platform/list_refresh';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { contentColumn } from '../../widgets/content_column';
import { Icon } from '../../widgets/icon';
import { ProgressPage } from '../../widgets/future_view';
import { listGap } from '../../widgets/list_parts';
import { useFuture } from '../../widgets/use_future';
import { useOpenAndReload } from '../../widgets/use_open_and_reload';
import type { TabPageProps } from '../tab_page_props';

export const FORUM_TEXTS = {
  failed: 'تعذّر تحميل المنتدى',
  retry: 'إعادة',
  muted: 'الكتابة في المنتدى متوقفة ليك فترة — تقدر تقرا بس. كلّم المدرس.',
  rooms: 'الغرف',
  noRooms: 'مفيش غرف',
  teachers: 'راسل المدرس',
  noTeachers: 'مفيش مدرسين مربوطين بمجموعاتك',
  topics: ' موضوع',
  lastActivity: ' · آخر نشاط ',
  privateLine: 'رسالة خاصة للمدرس',
};

/** The reload a pull (or the web's reload button) makes; it does not wait, so the pull mark goes at once. */
export function pullToReload(onReload: () => void, color: string) {
  return <ListRefresh refreshing={false} onRefresh={onReload} colors={[color]} tintColor={color} />;
}

/** A load that failed: its text some way down a list that a pull still reloads, with a retry when given. */
export function FailedList({ text, onReload, retry }: { text: string; onReload: () => void; retry?: string }) {
  const theme = useAppTheme();
  return (
    <ScrollView
      testID="failed-list"
      contentContainerStyle={styles.failed}
      refreshControl={pullToReload(onReload, theme.colors.primary)}
    >
      <Text variant="bodyLarge" style={styles.centred}>
        {text}
      </Text>
      {retry !== undefined && (
        <Button mode="outlined" onPress={onReload} style={styles.retry}>
          {retry}
        </Button>
      )}
    </ScrollView>
  );
}

/** The amber notice of a student whose writing is suspended. */
export function MutedNotice({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View testID="muted-notice" style={[styles.muted, { backgroundColor: withAlpha(theme.colors.amber, 0.12) }]}>
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={[styles.section, AppTheme.font(700)]}>
      {text}
    </Text>
  );
}

function ChevronForward() {
  const theme = useAppTheme();
  return (
    <View testID="chevron">
      <Icon name="chevron-left" size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

export function roomLine(room: ForumRoomSummary): string {
  const count = String(room.topics) + FORUM_TEXTS.topics;
  return room.lastAt === null ? count : count + FORUM_TEXTS.lastActivity + foAgo(room.lastAt);
}

function RoomTile({ room, onOpen }: { room: ForumRoomSummary; onOpen: () => void }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card}>
      <Pressable testID={`room-${room.id}`} accessibilityRole="button" onPress={onOpen} style={styles.tile}>
        <LinearGradient
          colors={AppTheme.gradient(theme)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.plate}
        >
          <View testID="tile-icon">
            <Icon name={room.isGeneral ? 'account-group' : 'forum'} size={24} color="#FFFFFF" />
          </View>
        </LinearGradient>
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={1} style={AppTheme.font(700)}>
            {room.name}
          </Text>
          <Text testID="tile-line" variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {roomLine(room)}
          </Text>
        </View>
        <ChevronForward />
      </Pressable>
    </Card>
  );
}

function DirectTile({ direct, onOpen }: { direct: ForumDirect; onOpen: () => void }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card}>
      <Pressable testID={`direct-${direct.id}`} accessibilityRole="button" onPress={onOpen} style={styles.tile}>
        <View style={[styles.avatar, { backgroundColor: AppTheme.tint(theme.colors.primary, theme.colors.surface) }]}>
          <Icon name="account-outline" size={24} color={theme.colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={1} style={AppTheme.font(700)}>
            {direct.name}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {FORUM_TEXTS.privateLine}
          </Text>
        </View>
        {direct.unread >= 1 ? (
          <View testID="unread" style={[styles.unread, { backgroundColor: theme.colors.red }]}>
            <Text style={[styles.unreadText, AppTheme.font(700), { color: theme.colors.surface }]}>
              {direct.unread}
            </Text>
          </View>
        ) : (
          <ChevronForward />
        )}
      </Pressable>
    </Card>
  );
}

type HomeRow =
  | { kind: 'muted' }
  | { kind: 'title'; text: string }
  | { kind: 'room'; room: ForumRoomSummary }
  | { kind: 'direct'; direct: ForumDirect }
  | { kind: 'none'; text: string };

function homeRows(home: ForumHome): HomeRow[] {
  return [
    ...(home.muted ? [{ kind: 'muted' as const }] : []),
    { kind: 'title', text: FORUM_TEXTS.rooms },
    ...(home.rooms.length === 0
      ? [{ kind: 'none' as const, text: FORUM_TEXTS.noRooms }]
      : home.rooms.map((room) => ({ kind: 'room' as const, room }))),
    { kind: 'title', text: FORUM_TEXTS.teachers },
    ...(home.direct.length === 0
      ? [{ kind: 'none' as const, text: FORUM_TEXTS.noTeachers }]
      : home.direct.map((direct) => ({ kind: 'direct' as const, direct }))),
  ];
}

const rowKey = (row: HomeRow, i: number) =>
  row.kind === 'room' ? `room-${row.room.id}` : row.kind === 'direct' ? `direct-${row.direct.id}` : `${row.kind}-${i}`;

/**
 * The forum's front page: the muted notice, the rooms and the teachers to write to. It loads once with the
 * home, and again on a pull, a retry, or on return from a room or a conversation, so the counts are fresh.
 */
export default function ForumPage(_props: TabPageProps) {
  const theme = useAppTheme();
  const future = useFuture(['forum', 'home'], () => PortalApi.instance.forumHome());
  const reload = () => void future.refresh();
  const open = useOpenAndReload(future.refresh);
  const openRoom = (home: ForumHome, room: ForumRoomSummary) =>
    open('ForumRoom', { roomId: room.id, roomName: room.name, muted: home.muted });
  const openDm = (direct: ForumDirect) => open('ForumDm', { peerId: direct.id, name: direct.name });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {future.status === 'pending' && <ProgressPage />}
      {future.status === 'failed' && (
        <FailedList text={FORUM_TEXTS.failed} retry={FORUM_TEXTS.retry} onReload={reload} />
      )}
      {future.status === 'loaded' && (
        <FlatList
          data={homeRows(future.value)}
          keyExtractor={rowKey}
          renderItem={({ item }) =>
            item.kind === 'muted' ? (
              <MutedNotice text={FORUM_TEXTS.muted} />
            ) : item.kind === 'title' ? (
              <SectionTitle text={item.text} />
            ) : item.kind === 'room' ? (
              <RoomTile room={item.room} onOpen={() => openRoom(future.value, item.room)} />
            ) : item.kind === 'direct' ? (
              <DirectTile direct={item.direct} onOpen={() => openDm(item.direct)} />
            ) : (
              <Text variant="bodyMedium" style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>
                {item.text}
              </Text>
            )
          }
          ItemSeparatorComponent={Gap}
          testID="forum-home"
          refreshControl={pullToReload(reload, theme.colors.primary)}
          contentContainerStyle={[styles.list, contentColumn]}
        />
      )}
    </View>
  );
}

const Gap = listGap(10);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  failed: { flexGrow: 1, alignItems: 'center', paddingTop: 96, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 12 },
  muted: { borderRadius: 12, padding: 12 },
  section: { paddingTop: 6 },
  none: { paddingVertical: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  plate: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  unread: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The surface's colour reads on the red at the tone each theme draws it.
  unreadText: { fontSize: 13, lineHeight: 18 },
});
