import { useEffect, useId, useRef } from 'react';

import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import type { LessonDetail } from '../../models/models';
import { createVideoPlayer, type VideoPlayer } from '../../platform/video_player';
import { UnsentWatch } from '../../services/unsent_watch';
import { ProgressPage } from '../../widgets/future_view';
import { MissingState, Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { useStudent } from '../../widgets/use_session';
import { LessonBody } from './lesson_body';
import { WatchTime } from './watch_time';

export const LESSON_TEXTS = {
  title: 'الدرس',
  missing: 'الدرس ده مش موجود',
};

interface Loaded {
  lesson: LessonDetail;
  player: VideoPlayer | null;
}

/** One lesson, opened by its id; a lesson with a video counts and reports how long it really plays. */
export default function LessonDetailPage({ lessonId }: { lessonId: number }) {
  const isMounted = useMounted();
  const watch = useRef<WatchTime | null>(null);
  const barCode = useStudent()?.barCode ?? '';

  // The load makes this page's own player: the key is the page's, not shared with another page of the lesson.
  const page = useId();
  const future = useFuture(['lesson', lessonId, page], async (): Promise<Loaded> => {
    const lesson = await PortalApi.instance.lesson(lessonId);
    // A page closed during the load makes no player: nothing would ever close it.
    if (lesson.youtubeId === '' || !isMounted()) return { lesson, player: null };
    const player = createVideoPlayer(lesson.youtubeId);
    watch.current?.close();
    watch.current = new WatchTime(
      player,
      (seconds, duration) => PortalApi.instance.reportWatch(lessonId, seconds, duration),
      new UnsentWatch(ApiClient.instance.baseUrl, barCode, lessonId),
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
    <Scaffoldy title={LESSON_TEXTS.title}>
      {future.status === 'pending' && <ProgressPage />}
      {future.status === 'failed' && <MissingState title={LESSON_TEXTS.missing} />}
      {future.status === 'loaded' && <LessonBody lesson={future.value.lesson} player={future.value.player} />}
    </Scaffoldy>
  );
}
