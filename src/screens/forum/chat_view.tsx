// A conversation as message bubbles: room chat and direct messages alike. It is handed the conversation as
// callbacks, so it knows nothing of rooms or teachers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { foAgo, type FileScope, type ForumPost } from '../../models/models';
import type { Progress } from '../../platform/transport';
import { useAppTheme, withAlpha } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { showToast } from '../../widgets/common';
import { useConfirm } from '../../widgets/confirm_dialog';
import { contentColumn } from '../../widgets/content_column';
import { listGap } from '../../widgets/list_parts';
import { usePolling } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { ForumAttachment } from './attachment';
import { ChatFeed } from './chat_feed';
import { ForumComposer } from './composer';
import { ForumAuthor, WritingSuspended } from './forum_parts';

export const CHAT_TEXTS = {
  failed: 'تعذّر تحميل الرسائل',
  hint: 'اكتب رسالة…',
  delete: 'حذف',
  deleteQuestion: 'هتتحذف الرسالة دي. متأكد؟',
  cancel: 'إلغاء',
  loading: 'جاري التحميل',
};

export const POLL_MS = 5000;
/** Closer than this to the newest message, the list follows new ones. */
const NEAR_BOTTOM = 120;

export interface ChatViewProps {
  /** The messages after the cursor, oldest first; 0 asks for those to show when the chat opens. */
  onFetch: (after: number) => Promise<ForumPost[]>;
  onSend: (text: string, path: string | null, onProgress?: Progress) => Promise<void>;
  fileScope: FileScope;
  emptyText: string;
  /** Writing is suspended: the notice in place of the composer; reading and polling go on. */
  muted: boolean;
  onDelete: (id: number) => Promise<void>;
}

type Status = 'loading' | 'failed' | 'shown';

/**
 * Loads the conversation, then every 5 seconds (while its screen is shown and the app in the foreground) asks
 * for what came after the newest message. The list is drawn upside down, so that offset 0 is the newest
 * message: it opens there whatever the length, and "near the bottom" is a small offset.
 */
export function ForumChatView({ onFetch, onSend, fileScope, emptyText, muted, onDelete }: ChatViewProps) {
  const isMounted = useMounted();
  const [feed] = useState(() => new ChatFeed());
  const [messages, setMessages] = useState<readonly ForumPost[]>([]);
  const [status, setStatus] = useState<Status>('loading');
  const [dialog, ask] = useConfirm();
  const list = useRef<FlatList<ForumPost>>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  // Set when messages were added below a reader who had scrolled up: the list then keeps them where they were.
  const holdFrom = useRef<number | null>(null);
  const polling = usePolling(status === 'shown');

  const isNearBottom = () => list.current === null || offset.current < NEAR_BOTTOM;

  const jump = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: false }));
  }, []);

  const pull = async () => {
    if (!isMounted()) return;
    let batch: ForumPost[];
    try {
      batch = await onFetch(feed.after);
    } catch {
      // The next tick asks again with the same cursor.
      return;
    }
    if (!isMounted() || batch.length === 0) return;
    const follow = isNearBottom();
    if (!feed.take(batch)) return;
    if (!follow) holdFrom.current = contentHeight.current;
    setMessages(feed.messages);
    if (follow) jump();
  };
  // The timer calls the latest pull: a host that redraws with new callbacks does not restart the 5 seconds.
  const latestPull = useRef(pull);
  useEffect(() => {
    latestPull.current = pull;
  });

  useEffect(() => {
    onFetch(0).then(
      (batch) => {
        if (!isMounted()) return;
        feed.take(batch);
        setMessages(feed.messages);
        setStatus('shown');
        jump();
      },
      () => {
        if (isMounted()) setStatus('failed');
      },
    );
    // The first load runs once, when the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => void latestPull.current(), POLL_MS);
    return () => clearInterval(timer);
  }, [polling]);

  const send = async (text: string, path: string | null, onProgress?: Progress): Promise<boolean> => {
    try {
      await onSend(text, path, onProgress);
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
      return false;
    }
    await pull();
    jump();
    return true;
  };

  const confirmDelete = async (post: ForumPost) => {
    if (!post.mine) return;
    const yes = await ask({
      title: CHAT_TEXTS.delete,
      text: CHAT_TEXTS.deleteQuestion,
      no: CHAT_TEXTS.cancel,
      yes: CHAT_TEXTS.delete,
    });
    if (!yes) return;
    try {
      await onDelete(post.id);
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
      return;
    }
    if (!isMounted()) return;
    feed.remove(post.id);
    setMessages(feed.messages);
  };

  // Newest first, for the upside-down list.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  const onContentSizeChange = (_w: number, height: number) => {
    const from = holdFrom.current;
    holdFrom.current = null;
    contentHeight.current = height;
    if (from !== null && height > from) {
      list.current?.scrollToOffset({ offset: offset.current + height - from, animated: false });
    }
  };

  let body;
  if (status === 'loading') {
    body = <ActivityIndicator style={styles.centred} accessibilityLabel={CHAT_TEXTS.loading} />;
  } else if (status === 'failed') {
    body = <CentredText text={CHAT_TEXTS.failed} />;
  } else if (messages.length === 0) {
    body = <CentredText text={emptyText} />;
  } else {
    body = (
      <FlatList
        ref={list}
        testID="chat-list"
        inverted
        data={newestFirst}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <Bubble post={item} fileScope={fileScope} onLongPress={() => void confirmDelete(item)} />
        )}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={onContentSizeChange}
        initialNumToRender={15}
        maxToRenderPerBatch={15}
        windowSize={9}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.listContent, contentColumn]}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={styles.column}>
      <View style={styles.area}>{body}</View>
      {muted ? <WritingSuspended /> : <ForumComposer onSend={send} hint={CHAT_TEXTS.hint} icon="send" />}
      {dialog}
    </View>
  );
}

const keyOf = (post: ForumPost) => String(post.id);
const Gap = listGap(8);

function CentredText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <Text variant="bodyLarge" style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/** One message: the student's own on the end side in the primary, staff's tinted with it, anyone else's in grey. */
function Bubble({ post, fileScope, onLongPress }: { post: ForumPost; fileScope: FileScope; onLongPress: () => void }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const text = post.mine ? theme.colors.onPrimary : theme.colors.onSurface;
  let background: string;
  if (post.mine) background = theme.colors.primary;
  else if (post.staff) background = withAlpha(theme.colors.primary, 0.1);
  else background = withAlpha(theme.colors.surfaceContainerHighest, 0.6);
  return (
    <Pressable
      testID={`bubble-${post.id}`}
      onLongPress={onLongPress}
      style={[
        styles.bubble,
        {
          backgroundColor: background,
          maxWidth: width * 0.78,
          // A picture takes all the width a bubble may have.
          width: post.hasFile && post.image ? width * 0.78 : undefined,
          alignSelf: post.mine ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      {!post.mine && <ForumAuthor post={post} color={text} />}
      {post.body !== '' && (
        <Text variant="bodyLarge" style={{ color: text }}>
          {isolateLatin(post.body)}
        </Text>
      )}
      <ForumAttachment post={post} fileScope={fileScope} />
      <Text
        variant="labelSmall"
        style={[
          styles.time,
          { color: post.mine ? withAlpha(theme.colors.onPrimary, 0.8) : theme.colors.onSurfaceVariant },
        ]}
      >
        {foAgo(post.atUtc)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  area: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  listContent: { paddingHorizontal: 12, paddingVertical: 10 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  time: { marginTop: 2 },
});
