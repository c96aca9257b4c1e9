import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Card, Text } from 'react-native-paper';
import Searchbar from 'react-native-paper/lib/module/components/Searchbar';

import { PortalApi } from '../api/portal_api';
import { VIDEO_THUMB_ORIGIN } from '../build_config';
import type { LessonSummary } from '../models/models';
import type { RootStackParamList } from '../routes';
import { AppTheme, useAppTheme } from '../theme';
import { isolateLatin } from '../util/bidi';
import { Fmt } from '../util/format';
import { Badge2, EmptyState } from '../widgets/common';
import { contentColumn } from '../widgets/content_column';
import { fieldDirection } from '../widgets/form_field';
import { FutureView } from '../widgets/future_view';
import { listGap } from '../widgets/list_parts';
import { Icon } from '../widgets/icon';
import { useFuture } from '../widgets/use_future';
import type { TabPageProps } from './tab_page_props';

export const LESSONS_TEXTS = {
  failed: 'تعذّر تحميل الدروس',
  search: 'بحث في الدروس',
  none: 'مفيش دروس لسه',
  noneLine: 'أول ما المدرس يرفع دروس لمجموعتك هتلاقيها هنا',
  noMatch: 'مفيش درس بالاسم ده',
  fresh: 'جديد',
  // No break between the title and the name.
  teacher: 'أ/\u00A0',
};

/** The lessons whose title or teacher holds `query` as typed (no folding of letters or digits), in order. */
export function filterLessons(lessons: readonly LessonSummary[], query: string): readonly LessonSummary[] {
  if (query === '') return lessons;
  return lessons.filter((l) => l.title.includes(query) || l.teacher.includes(query));
}

export function thumbnailUrl(youtubeId: string): string {
  return `${VIDEO_THUMB_ORIGIN}/vi/${youtubeId}/mqdefault.jpg`;
}

/** The teacher-and-date line under a lesson's title. */
export function lessonByLine(lesson: Pick<LessonSummary, 'teacher' | 'at'>): string {
  const when = Fmt.when(lesson.at);
  return lesson.teacher === '' ? when : `${LESSONS_TEXTS.teacher}${lesson.teacher} · ${when}`;
}

function Placeholder({ lesson }: { lesson: LessonSummary }) {
  const theme = useAppTheme();
  const withFiles = lesson.files >= 1;
  return (
    <View
      testID={withFiles ? 'placeholder-files' : 'placeholder-book'}
      style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Icon
        name={withFiles ? 'file-document-outline' : 'book-open-page-variant-outline'}
        size={56}
        color={theme.colors.outline}
      />
    </View>
  );
}

function Media({ lesson }: { lesson: LessonSummary }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // The play mark belongs to the thumbnail: over the placeholder of a failed one it would cover its icon.
  const thumbnail = lesson.youtubeId !== '' && !failed;
  return (
    <View style={styles.media}>
      {thumbnail ? (
        <Image
          testID="lesson-thumbnail"
          source={{ uri: thumbnailUrl(lesson.youtubeId) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <Placeholder lesson={lesson} />
      )}
      {thumbnail && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <View testID="play-mark" style={styles.playDisc}>
            <Icon name="play" size={32} color="#FFFFFF" />
          </View>
        </View>
      )}
      {!lesson.seen && (
        // A left-to-right row whose end is the physical right, in either layout direction: the browser build
        // turns an inset's side into start or end, which a right-to-left page puts on the left.
        <View testID="new-badge" pointerEvents="box-none" style={styles.badgeRow}>
          <Badge2 label={LESSONS_TEXTS.fresh} color={theme.colors.primary} />
        </View>
      )}
    </View>
  );
}

export function LessonCard({ lesson, onOpen }: { lesson: LessonSummary; onOpen: (id: number) => void }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Card {...theme.components.card}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(lesson.id)}>
        <Media lesson={lesson} />
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={AppTheme.font(700)}>
            {isolateLatin(lesson.title)}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {isolateLatin(lessonByLine(lesson))}
          </Text>
          {(lesson.files > 0 || lesson.comments > 0) && (
            <View style={styles.counts}>
              {lesson.files > 0 && (
                <View testID="files-count" style={styles.count}>
                  <Icon name="file-document-outline" size={16} color={muted.color} />
                  <Text variant="labelMedium" style={muted}>
                    {lesson.files}
                  </Text>
                </View>
              )}
              {lesson.comments > 0 && (
                <View testID="comments-count" style={styles.count}>
                  <Icon name="comment-outline" size={16} color={muted.color} />
                  <Text variant="labelMedium" style={muted}>
                    {lesson.comments}
                  </Text>
                </View>
              )}
            </View>
          )}
        </View>
      </Pressable>
    </Card>
  );
}

interface ListProps {
  lessons: readonly LessonSummary[];
  typed: string;
  onType: (text: string) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

function LessonsList({ lessons, typed, onType, refreshControl }: ListProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const query = typed.trim();
  const shown = filterLessons(lessons, query);
  const open = (lessonId: number) => navigation.push('LessonDetail', { lessonId });
  return (
    <FlatList
      data={shown}
      keyExtractor={(l) => String(l.id)}
      renderItem={({ item }) => <LessonCard lesson={item} onOpen={open} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        lessons.length > 0 ? (
          <Searchbar
            value={typed}
            onChangeText={onType}
            placeholder={LESSONS_TEXTS.search}
            accessibilityLabel={LESSONS_TEXTS.search}
            // Paper gives its field the landmark role "search", which a text field cannot have.
            role="searchbox"
            icon="magnify"
            style={styles.search}
            {...searchFlow.props}
            inputStyle={searchFlow.style}
          />
        ) : null
      }
      ListEmptyComponent={
        lessons.length === 0 ? (
          <EmptyState icon="play-circle-outline" title={LESSONS_TEXTS.none} subtitle={LESSONS_TEXTS.noneLine} />
        ) : (
          <EmptyState icon="play-circle-outline" title={LESSONS_TEXTS.noMatch} />
        )
      }
      // Scrollable even when short, so that the pull works over an empty list too.
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, contentColumn]}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** The student's lessons with a search over titles and teachers; a card opens its lesson. */
export default function LessonsPage(_props: TabPageProps) {
  const theme = useAppTheme();
  const future = useFuture(['lessons'], () => PortalApi.instance.lessons());
  // Page state, kept over reloads: the field shows it again when a reload has rebuilt the list.
  const [typed, setTyped] = useState('');
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={LESSONS_TEXTS.failed}>
        {(lessons, refreshControl) => (
          <LessonsList lessons={lessons} typed={typed} onType={setTyped} refreshControl={refreshControl} />
        )}
      </FutureView>
    </View>
  );
}

const Gap = listGap(12);
const searchFlow = fieldDirection('rtl');

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  search: { marginBottom: 12 },
  media: { width: '100%', aspectRatio: 16 / 9 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  playDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    padding: 8,
  },
  texts: { padding: 12, gap: 4 },
  counts: { flexDirection: 'row', gap: 16, marginTop: 4 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
