// The lessons of the current child's group, with what the child did with each: opened or not, how often, and
// how much of the video really played against its length.
import { StyleSheet, View } from 'react-native';

import type { ChildLesson } from '../../models/models';
import { useAppTheme, withAlpha } from '../../theme';
import { Fmt } from '../../util/format';
import { Badge2 } from '../../widgets/common';
import { EmptyList } from '../../widgets/list_parts';
import { dur, lessonStatus } from './parent_figures';
import { Loader, Row, RowIcon, Stats, gap, note, section, useChildLoad, type ChildViewProps } from './parent_parts';

export const LESSONS_TEXTS = {
  none: 'مفيش دروس لسه',
  noneLine: 'الدروس اللي المدرسين بيرفعوها لمجموعته هتظهر هنا',
  of: 'دروس ',
  opened: 'دروس اتفتحت',
  watched: 'مدة المشاهدة',
  noTime: '—',
  foot: 'مدة المشاهدة = الوقت اللي الفيديو كان شغال فيه فعلًا في بوابة الطالب (الإيقاف مش بيتحسب)',
};

export function LessonsView(props: ChildViewProps) {
  const theme = useAppTheme();
  const future = useChildLoad(props, 'ls', () => props.get('lessons'));
  return (
    <Loader
      future={future}
      build={(lessons) => {
        if (lessons.length === 0) {
          return [
            <EmptyList
              key="none"
              top={60}
              icon="play-circle-outline"
              title={LESSONS_TEXTS.none}
              subtitle={LESSONS_TEXTS.noneLine}
            />,
          ];
        }
        const opened = lessons.filter((l) => l.seen).length;
        const watched = lessons.reduce((sum, l) => sum + l.watched, 0);
        return [
          section(LESSONS_TEXTS.of + props.child.shortName),
          <Stats
            key="stats"
            stats={[
              {
                value: `${opened} من ${lessons.length}`,
                label: LESSONS_TEXTS.opened,
                color: opened < lessons.length ? theme.colors.red : theme.colors.green,
              },
              { value: watched < 1 ? LESSONS_TEXTS.noTime : dur(watched), label: LESSONS_TEXTS.watched },
            ]}
          />,
          gap(12),
          ...lessons.map((lesson, i) => <LessonRow key={`l${i}`} lesson={lesson} />),
          note(LESSONS_TEXTS.foot),
        ];
      }}
    />
  );
}

/** Who published it and when, then, once opened, how often and when last. */
export function lessonLine(lesson: ChildLesson): string {
  // No break between the title and the name.
  const teacher = lesson.teacher === '' ? '' : `أ/\u00A0${lesson.teacher} · `;
  const published = `${teacher}اتنزل ${Fmt.when(lesson.at)}`;
  if (!lesson.seen) return published;
  const times = `${lesson.times} ${lesson.times < 2 ? 'مرة' : 'مرات'}`;
  return `${published}\nفتحه ${times} · آخر مرة ${Fmt.when(lesson.last)}`;
}

export function LessonRow({ lesson }: { lesson: ChildLesson }) {
  const theme = useAppTheme();
  const status = lessonStatus(lesson);
  const tone = theme.colors[status.tone];
  const mark = lesson.seen ? theme.colors.green : theme.colors.red;
  return (
    <Row
      leading={<RowIcon name={lesson.video ? 'play' : 'file-document-outline'} tint={mark} />}
      title={lesson.title}
      subtitle={lessonLine(lesson)}
      highlighted={!lesson.seen}
      extra={
        <View style={styles.extra}>
          <Badge2 label={status.text} color={tone} />
          {status.share !== null && (
            <View
              style={[styles.track, { backgroundColor: withAlpha(theme.colors.green, 0.15) }]}
              role="progressbar"
              aria-label={status.text}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={status.share}
            >
              <View style={[styles.fill, { width: `${status.share}%`, backgroundColor: theme.colors.green }]} />
            </View>
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  extra: { marginTop: 8, gap: 8, alignItems: 'flex-start' },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
