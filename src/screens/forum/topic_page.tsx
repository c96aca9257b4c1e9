import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import { foAgo, type FileScope, type ForumPost, type ForumTopicDetail } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { showToast } from '../../widgets/common';
import { useConfirm } from '../../widgets/confirm_dialog';
import { contentColumn } from '../../widgets/content_column';
import { ProgressPage } from '../../widgets/future_view';
import { listGap } from '../../widgets/list_parts';
import { Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { ForumAttachment, ForumAuthor, ForumComposer, WritingSuspended, type ForumSend } from './forum_common';
import { pinnedTitle } from './topics_tab';

export const TOPIC_TEXTS = {
  title: 'الموضوع',
  failed: 'تعذّر تحميل الموضوع',
  retry: 'إعادة',
  replies: ' رد',
  noReplies: 'مفيش ردود لسه',
  best: '✔ أحسن إجابة',
  hint: 'اكتب ردك…',
  delete: 'حذف',
  cancel: 'إلغاء',
  deleteTopic: 'هيتحذف الموضوع وكل ردوده. متأكد؟',
  deleteReply: 'هيتحذف الرد ده. متأكد؟',
};

export function PostCard({
  post,
  fileScope,
  onDelete,
}: {
  post: ForumPost;
  fileScope: FileScope;
  onDelete: (post: ForumPost) => void;
}) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card}>
      <View testID={`post-${post.id}`} style={styles.card}>
        {post.best && (
          <View style={[styles.best, { backgroundColor: AppTheme.tint(theme.colors.green, theme.colors.surface) }]}>
            <Text style={[AppTheme.font(700), { color: theme.colors.green }]}>{TOPIC_TEXTS.best}</Text>
          </View>
        )}
        <View style={styles.head}>
          <View style={styles.author}>
            <ForumAuthor post={post} />
          </View>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {foAgo(post.atUtc)}
          </Text>
          {post.mine && (
            <IconButton
              icon="delete-outline"
              size={20}
              style={styles.bin}
              accessibilityLabel={TOPIC_TEXTS.delete}
              onPress={() => onDelete(post)}
            />
          )}
        </View>
        {post.title !== '' && (
          <Text variant="titleMedium" style={AppTheme.font(700)}>
            {pinnedTitle(post.title, post.pinned)}
          </Text>
        )}
        {post.body !== '' && <Text variant="bodyLarge">{isolateLatin(post.body)}</Text>}
        <ForumAttachment post={post} fileScope={fileScope} />
      </View>
    </Card>
  );
}

export function ErrorRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <Text variant="bodyLarge" style={styles.centred}>
        {TOPIC_TEXTS.failed}
      </Text>
      <Button mode="outlined" onPress={onRetry}>
        {TOPIC_TEXTS.retry}
      </Button>
    </View>
  );
}

function TopicBody({ detail, onDelete }: { detail: ForumTopicDetail; onDelete: (post: ForumPost) => void }) {
  const theme = useAppTheme();
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.listContent, contentColumn]}
      data={detail.replies}
      keyExtractor={(post) => String(post.id)}
      ListHeaderComponent={
        <View style={styles.header}>
          <PostCard post={detail.topic} fileScope="p" onDelete={onDelete} />
          <Text testID="replies-heading" variant="titleMedium">
            {String(detail.replies.length) + TOPIC_TEXTS.replies}
          </Text>
        </View>
      }
      renderItem={({ item }) => <PostCard post={item} fileScope="p" onDelete={onDelete} />}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {TOPIC_TEXTS.noReplies}
        </Text>
      }
    />
  );
}

/**
 * One topic with its replies and a reply composer; the student may delete their own posts. Whether writing is
 * suspended comes from the forum home, asked alongside every load and never shown when it fails.
 */
export default function ForumTopicPage({ topicId }: { topicId: number }) {
  const navigation = useNavigation();
  const isMounted = useMounted();
  const [muted, setMuted] = useState(false);
  const [dialog, ask] = useConfirm();
  const future = useFuture(['forum', 'topic', topicId], () => {
    PortalApi.instance.forumHome().then(
      (home) => {
        if (isMounted()) setMuted(home.muted);
      },
      () => undefined,
    );
    return PortalApi.instance.forumTopic(topicId);
  });
  const reload = () => void future.refresh();

  const sendReply: ForumSend = async (text, path, onProgress) => {
    try {
      await PortalApi.instance.forumReply(topicId, text, path, onProgress);
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
      return false;
    }
    reload();
    return true;
  };

  const remove = async (post: ForumPost) => {
    const isTopic = post.title !== '';
    const yes = await ask({
      title: TOPIC_TEXTS.delete,
      text: isTopic ? TOPIC_TEXTS.deleteTopic : TOPIC_TEXTS.deleteReply,
      no: TOPIC_TEXTS.cancel,
      yes: TOPIC_TEXTS.delete,
    });
    if (!yes) return;
    try {
      await PortalApi.instance.forumDelete(post.id);
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
      return;
    }
    if (!isMounted()) return;
    if (isTopic) navigation.goBack();
    else reload();
  };

  return (
    <Scaffoldy title={TOPIC_TEXTS.title}>
      {future.status === 'pending' && <ProgressPage />}
      {future.status === 'failed' && <ErrorRetry onRetry={reload} />}
      {future.status === 'loaded' && (
        <View style={styles.column}>
          <TopicBody detail={future.value} onDelete={(post) => void remove(post)} />
          {muted ? <WritingSuspended /> : <ForumComposer onSend={sendReply} hint={TOPIC_TEXTS.hint} icon="send" />}
        </View>
      )}
      {dialog}
    </Scaffoldy>
  );
}

const Gap = listGap(10);

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 16, flexGrow: 1 },
  header: { gap: 14, marginBottom: 10 },
  card: { padding: 14, gap: 8 },
  best: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { flex: 1 },
  bin: { margin: 0 },
  centred: { textAlign: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
