import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ExamDetail, PortalFile } from '../../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { CHOICE_LETTERS } from '../../widgets/bank_question_rules';
import { contentColumn } from '../../widgets/content_column';
import { Icon } from '../../widgets/icon';
import { EXAM_FILES } from '../../widgets/open_portal_file';
import { PortalFileCard } from '../../widgets/portal_file_card';

/** The four bubbles of a row, by choice number. */
const CHOICES = [1, 2, 3, 4] as const;

export const PAPER_TEXTS = {
  withTeacher: 'ورقة الأسئلة مع المدرس — جاوب في الدواير',
  openFailed: 'تعذّر فتح الورقة',
};

function PaperCard({ file }: { file: PortalFile }) {
  const theme = useAppTheme();
  return (
    <PortalFileCard file={file} place={EXAM_FILES} failedText={PAPER_TEXTS.openFailed}>
      <Icon name="file-document-outline" size={24} color={theme.colors.primary} />
      <Text variant="titleSmall" numberOfLines={1} style={[styles.grow, AppTheme.font(700)]}>
        {isolateLatin(file.fileName)}
      </Text>
      <Icon name="open-in-new" size={20} color={theme.colors.onSurfaceVariant} />
    </PortalFileCard>
  );
}

/** The question paper of a paper exam: a card per file, or the note that the teacher holds it. */
export function paper(detail: ExamDetail) {
  if (detail.files.length === 0) return <PaperNote />;
  return detail.files.map((file) => <PaperCard key={file.id} file={file} />);
}

function PaperNote() {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {PAPER_TEXTS.withTeacher}
    </Text>
  );
}

interface RowProps {
  question: number;
  /** The chosen choice, 0 for none. */
  chosen: number;
  onTap: (question: number, choice: number) => void;
}

/** One row of the bubble sheet; memoised so that a tap redraws only the row it changed. */
const GridRow = memo(function GridRow({ question, chosen, onTap }: RowProps) {
  const theme = useAppTheme();
  const { primary } = theme.colors;
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={[styles.number, AppTheme.font(700)]}>
        {question}
      </Text>
      {CHOICES.map((choice) => {
        const letter = CHOICE_LETTERS[choice];
        const selected = chosen === choice;
        return (
          <Pressable
            key={letter}
            accessibilityRole="radio"
            accessibilityLabel={`${question} ${letter}`}
            aria-checked={selected}
            onPress={() => onTap(question, choice)}
            style={[
              styles.bubble,
              selected
                ? { borderColor: primary, borderWidth: 2, backgroundColor: withAlpha(primary, 0.12) }
                : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
            ]}
          >
            <Text variant="titleMedium" style={[AppTheme.font(700), selected && { color: primary }]}>
              {letter}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The bubble sheet: `count` rows of four choices. */
export function AnswerGrid({
  count,
  answers,
  onTap,
}: {
  count: number;
  answers: ReadonlyMap<number, number>;
  onTap: (question: number, choice: number) => void;
}) {
  const theme = useAppTheme();
  const questions = Array.from({ length: count }, (_, i) => i + 1);
  return (
    <FlatList
      data={questions}
      keyExtractor={String}
      // A new map on every change: the list redraws, the rows compare their own choice.
      extraData={answers}
      contentContainerStyle={[styles.grid, contentColumn]}
      renderItem={({ item }) => <GridRow question={item} chosen={answers.get(item) ?? 0} onTap={onTap} />}
      ItemSeparatorComponent={() => (
        <View style={styles.divider}>
          <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  grid: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 32, textAlign: 'center' },
  bubble: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 20, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
