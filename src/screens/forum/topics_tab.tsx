import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';

import { PortalApi } from '../../api/portal_api';
import { foAgo, type ForumTopicSummary } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { contentColumn } from '../../widgets/content_column';
import { Icon } from '../../widgets/icon';
import { ProgressPage } from '../../widgets/future_view';
import { listGap } from '../../widgets/list_parts';
import { useFuture } from '../../widgets/use_future';
import { useOpenAndReload } from '../../widgets/use_open_and_reload';
import { FailedList, pullToReload } from './forum_page';
import { NewTopicSheet } from './new_topic_sheet';

export const TOPICS_TEXTS = {
  failed: 'تعذّر تحميل المواضيع',
  none: 'مفيش مواضيع لسه — اكتب أول موضوع',
  newTopic: 'موضوع جديد',
  replies: ' رد',
};

/** A title as a list or a page shows it: a pinned one behind a pin. */
export const pinnedTitle = (title: string, pinned: boolean) => (pinned ? '📌 ' + title : title);

export function TopicTile({ topic, onOpen }: { topic: ForumTopicSummary; onOpen: () => void }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Card {...theme.components.card}>
      <Pressable testID={`topic-${topic.id}`} accessibilityRole="button" onPress={onOpen} style={styles.tile}>
        <Text variant="titleMedium" style={AppTheme.font(700)}>
          {pinnedTitle(topic.title, topic.pinned)}
        </Text>
        <View style={styles.meta}>
          <Icon name="account-outline" size={16} color={muted.color} />
          <Text variant="bodySmall" numberOfLines={1} style={[styles.author, muted]}>
            {topic.author}
          </Text>
          <Icon name="comment-outline" size={16} color={muted.color} />
          <Text variant="bodySmall" style={muted}>
            {String(topic.replies) + TOPICS_TEXTS.replies}
          </Text>
          <Text testID="topic-ago" variant="bodySmall" style={muted}>
            {foAgo(topic.lastAt ?? topic.atUtc)}
          </Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * A room's topics, each opening its page; the list reloads after every visit and after a published topic.
 * A student whose writing is suspended gets no button for a new one.
 */
export function TopicsTab({ roomId, muted }: { roomId: string; muted: boolean }) {
  const theme = useAppTheme();
  const future = useFuture(['forum', 'topics', roomId], () => PortalApi.instance.forumTopics(roomId));
  const reload = () => void future.refresh();
  // A tile's page closing reloads the list: that is the tile's `onChanged`.
  const open = useOpenAndReload(future.refresh);
  const [writing, setWriting] = useState(false);
  const closeSheet = (published: boolean) => {
    setWriting(false);
    if (published) reload();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {future.status === 'pending' && <ProgressPage />}
      {future.status === 'failed' && <FailedList text={TOPICS_TEXTS.failed} onReload={reload} />}
      {future.status === 'loaded' &&
        (future.value.length === 0 ? (
          <FailedList text={TOPICS_TEXTS.none} onReload={reload} />
        ) : (
          <FlatList
            testID="topics-list"
            data={future.value}
            keyExtractor={(topic) => String(topic.id)}
            renderItem={({ item }) => (
              <TopicTile topic={item} onOpen={() => open('ForumTopic', { topicId: item.id })} />
            )}
            ItemSeparatorComponent={Gap}
            refreshControl={pullToReload(reload, theme.colors.primary)}
            contentContainerStyle={[styles.list, contentColumn]}
          />
        ))}
      {!muted && <FAB icon="plus" label={TOPICS_TEXTS.newTopic} onPress={() => setWriting(true)} style={styles.fab} />}
      {writing && <NewTopicSheet roomId={roomId} onClose={closeSheet} />}
    </View>
  );
}

const Gap = listGap(10);

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room under the last tile for it to scroll clear of the floating button.
  list: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  tile: { padding: 14, gap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  author: { flex: 1, marginEnd: 8 },
  fab: { position: 'absolute', bottom: 16, end: 16 },
});
