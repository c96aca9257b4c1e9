// Small pieces every forum screen draws: a post's author line and the notice that writing is suspended.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ForumPost } from '../../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';

export const PARTS_TEXTS = {
  staff: 'فريق السنتر',
  suspended: 'الكتابة متوقفة ليك فترة — تقدر تقرا بس.',
};

/** The author's name, in the primary indigo with the centre's pill for staff; `color` is the name's colour otherwise. */
export function ForumAuthor({ post, color }: { post: ForumPost; color?: string }) {
  const theme = useAppTheme();
  const indigo = theme.colors.primary;
  return (
    <View style={styles.author}>
      <Text
        numberOfLines={1}
        variant="labelLarge"
        style={[styles.name, AppTheme.font(700), { color: post.staff ? indigo : (color ?? theme.colors.onSurface) }]}
      >
        {post.author}
      </Text>
      {post.staff && (
        <View style={[styles.pill, { backgroundColor: AppTheme.tint(indigo, theme.colors.surface) }]}>
          <Text style={[styles.pillText, AppTheme.font(700), { color: indigo }]}>{PARTS_TEXTS.staff}</Text>
        </View>
      )}
    </View>
  );
}

/** In place of the composer when the student may only read. */
export function WritingSuspended() {
  const theme = useAppTheme();
  return (
    <View style={[styles.suspended, { backgroundColor: withAlpha(theme.colors.amber, 0.12) }]}>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {PARTS_TEXTS.suspended}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  name: { flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, lineHeight: 16 },
  suspended: { paddingHorizontal: 16, paddingVertical: 14 },
  centred: { textAlign: 'center' },
});
