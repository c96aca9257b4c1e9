import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { PortalApi } from '../../api/portal_api';
import type { LessonDetail } from '../../models/models';
import { createVideoPlayer, type VideoPlayer } from '../../platform/video_player';
import { useAppTheme } from '../../theme';
import { EmptyState } from '../../widgets/common';
import { ProgressPage } from '../../widgets/future_view';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { LessonBody } from './lesson_body';
import { WatchTime } from './watch_time';

export const LESSON_TEXTS = {
  title: 'الدرس',
  missing: 'الدرس ده مش موجود',
  back: 'رجوع',
};

interface Loaded {
  lesson: LessonDetail;
  player: VideoPlayer | null;
}

/** One lesson, opened by its id; a lesson with a video counts and reports how long it really plays. */
export default function LessonDetailPage({ lessonId }: { lessonId: number }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const watch = useRef<WatchTime | null>(null);

  const future = useFuture(async (): Promise<Loaded> => {
    const lesson = await PortalApi.instance.lesson(lessonId);
    // A page closed during the load makes no player: nothing would ever close it.
    if (lesson.youtubeId === '' || !isMounted()) return { lesson, player: null };
    const player = createVideoPlayer(lesson.youtubeId);
    watch.current?.close();
    watch.current = new WatchTime(player, (seconds, duration) =>
      PortalApi.instance.reportWatch(lessonId, seconds, duration),
    );
    return { lesson, player };
  });

  // On close: the timer and subscription stop, what was counted is sent, then the video stops.
  useEffect(
    () => () => {
      watch.current?.close();
      watch.current = null;
    },
    [],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header {...theme.components.topBar}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel={LESSON_TEXTS.back} />
        <Appbar.Content title={LESSON_TEXTS.title} titleStyle={theme.components.topBar.titleStyle} />
      </Appbar.Header>
      {future.status === 'pending' && <ProgressPage />}
      {future.status === 'failed' && (
        <EmptyState
          icon="alert-circle-outline"
          title={LESSON_TEXTS.missing}
          action={
            <Button mode="contained-tonal" onPress={() => navigation.goBack()}>
              {LESSON_TEXTS.back}
            </Button>
          }
        />
      )}
      {future.status === 'loaded' && <LessonBody lesson={future.value.lesson} player={future.value.player} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
