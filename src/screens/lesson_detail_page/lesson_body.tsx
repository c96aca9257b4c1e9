import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import type { LessonDetail } from '../../models/models';
import { VideoPlayerView, type VideoPlayer } from '../../platform/video_player';
import { AppTheme, useAppTheme } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { LinkText, showToast } from '../../widgets/common';
import { contentColumn } from '../../widgets/content_column';
import { useMounted } from '../../widgets/use_mounted';
import { lessonByLine } from '../lessons_page';
import { CommentsSection } from './comments_section';
import { Composer } from './composer';
import { FilesSection } from './files_section';

export const BODY_TEXTS = {
  questionSent: 'اتبعت سؤالك للمدرس',
  commentSent: 'اتنشر تعليقك',
};

/**
 * One lesson: its player, text, files and comments, with the composer underneath. It keeps its own copy of the
 * lesson, replaced by a fresh one after each post.
 */
export function LessonBody({ lesson: first, player }: { lesson: LessonDetail; player: VideoPlayer | null }) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [lesson, setLesson] = useState(first);
  const [askMode, setAskMode] = useState(false);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);

  async function send() {
    const text = input.trim();
    if (text === '' || sending) return;
    setSending(true);
    const question = askMode;
    try {
      await PortalApi.instance.addComment(lesson.id, text, question);
      setInput('');
      const fresh = await PortalApi.instance.lesson(lesson.id);
      if (!isMounted()) return;
      setLesson(fresh);
      showToast(question ? BODY_TEXTS.questionSent : BODY_TEXTS.commentSent);
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
    } finally {
      if (isMounted()) setSending(false);
    }
  }

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.list, contentColumn]}
        keyboardShouldPersistTaps="handled"
      >
        {player !== null && <VideoPlayerView player={player} style={styles.player} />}
        <Text variant="headlineSmall" style={AppTheme.font(700)}>
          {isolateLatin(lesson.title)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {isolateLatin(lessonByLine(lesson))}
        </Text>
        {lesson.body !== '' && <LinkText text={lesson.body} />}
        <FilesSection files={lesson.files} />
        <View style={styles.comments}>
          <CommentsSection
            allowComments={lesson.allowComments}
            comments={lesson.comments}
            askMode={askMode}
            onAskMode={setAskMode}
          />
        </View>
      </ScrollView>
      {lesson.allowComments && (
        <Composer askMode={askMode} input={input} onInput={setInput} sending={sending} onSend={() => void send()} />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  player: { borderRadius: 16 },
  comments: { marginTop: 8 },
});
