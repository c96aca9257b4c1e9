import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import SegmentedButtons from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';

import type { Comment } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { Fmt } from '../../util/format';
import { Badge2, EmptyState, LinkText } from '../../widgets/common';
import { buildThreads, type CommentThread } from './threads';

export const COMMENTS_TEXTS = {
  closed: 'التعليقات مقفولة في الدرس ده',
  comments: 'التعليقات',
  questions: 'أسئلتي للمدرس',
  noQuestions: 'عندك سؤال؟ اكتبه هنا والمدرس هيرد عليك (محدش غيرك هيشوفه)',
  noComments: 'مفيش تعليقات — اكتب أول تعليق',
  waiting: 'مستني رد المدرس',
  centre: 'السنتر',
  question: 'سؤال للمدرس',
};

export function CommentBubble({ comment }: { comment: Comment }) {
  const theme = useAppTheme();
  const background = comment.staff
    ? theme.colors.primaryContainer
    : comment.mine
      ? theme.colors.secondaryContainer
      : theme.colors.surfaceContainerHighest;
  return (
    <View testID={`comment-${comment.id}`} style={[styles.bubble, { backgroundColor: background }]}>
      <View style={styles.head}>
        <Text numberOfLines={1} style={[styles.name, AppTheme.font(700)]}>
          {isolateLatin(comment.name)}
        </Text>
        {comment.staff && <Badge2 label={COMMENTS_TEXTS.centre} color={theme.colors.primary} />}
        {comment.isQuestion && comment.parentId === null && (
          <Badge2 label={COMMENTS_TEXTS.question} color={theme.colors.amber} />
        )}
        <Text variant="bodySmall" style={[styles.at, { color: theme.colors.onSurfaceVariant }]}>
          {Fmt.when(comment.at)}
        </Text>
      </View>
      <LinkText text={comment.body} />
    </View>
  );
}

export function Thread({ thread }: { thread: CommentThread }) {
  const theme = useAppTheme();
  return (
    <View style={styles.thread}>
      <CommentBubble comment={thread.root} />
      {thread.replies.map((reply) => (
        <View key={reply.id} style={styles.reply}>
          <CommentBubble comment={reply} />
        </View>
      ))}
      {thread.waiting && (
        <Text variant="bodySmall" style={[styles.waiting, { color: theme.colors.onSurfaceVariant }]}>
          {COMMENTS_TEXTS.waiting}
        </Text>
      )}
    </View>
  );
}

/** The public comments or the student's own questions, by `askMode`; a closed notice when comments are off. */
export function CommentsSection({
  allowComments,
  comments,
  askMode,
  onAskMode,
}: {
  allowComments: boolean;
  comments: readonly Comment[];
  askMode: boolean;
  onAskMode: (askMode: boolean) => void;
}) {
  const theme = useAppTheme();
  if (!allowComments) return <EmptyState icon="comment-off-outline" title={COMMENTS_TEXTS.closed} />;
  const threads = buildThreads(comments, askMode);
  return (
    <View style={styles.section}>
      <SegmentedButtons
        {...theme.components.segmented}
        value={askMode ? 'questions' : 'comments'}
        onValueChange={(value) => onAskMode(value === 'questions')}
        buttons={[
          { value: 'comments', label: COMMENTS_TEXTS.comments },
          { value: 'questions', label: COMMENTS_TEXTS.questions },
        ]}
      />
      {threads.map((thread) => (
        <Thread key={thread.root.id} thread={thread} />
      ))}
      {threads.length === 0 && (
        <Text variant="bodyMedium" style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>
          {askMode ? COMMENTS_TEXTS.noQuestions : COMMENTS_TEXTS.noComments}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  thread: { gap: 6 },
  // Start side: the right in the right-to-left layout.
  reply: { marginStart: 24 },
  bubble: { borderRadius: 16, padding: 12, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  // The date keeps its one line (its "ص" never alone under it); the name gives way with an ellipsis.
  at: { marginStart: 'auto', flexShrink: 0 },
  waiting: { fontStyle: 'italic', marginStart: 24 },
  none: { textAlign: 'center', paddingVertical: 16 },
});
