import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ExamDetail, ResultRow } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { CHOICE_LETTERS } from '../../widgets/bank_question_rules';
import { EmptyState } from '../../widgets/common';
import { contentColumn } from '../../widgets/content_column';
import { paper } from './answer_grid';
import { ScoreCard } from './score_card';

export const RESULT_TEXTS = {
  noResult: 'النتيجة لسه مش ظاهرة',
  yourAnswers: 'إجاباتك',
  legend: 'الدايرة الخضرا = الإجابة الصح · المليانة = إجابتك',
  paper: 'ورقة الأسئلة',
};

/**
 * The key's colours by meaning: grey outlines a choice that is not the right one, in both themes; `onFill` is
 * the letter on a filled dot, `muted` the letter of a choice neither right nor marked.
 */
export type DotColour = 'green' | 'red' | 'grey' | 'onFill' | 'muted';

export interface Dot {
  border: 'green' | 'grey';
  fill: 'green' | 'red' | null;
  letter: 'onFill' | 'green' | 'muted';
}

/** How choice `choice` of an answer-key row is drawn: outlined green when right, filled when the student marked it. */
export function choiceDot(row: Pick<ResultRow, 'answer' | 'marked'>, choice: number): Dot {
  const right = row.answer === choice;
  const marked = row.marked.includes(choice);
  if (right)
    return marked
      ? { border: 'green', fill: 'green', letter: 'onFill' }
      : { border: 'green', fill: null, letter: 'green' };
  return marked ? { border: 'grey', fill: 'red', letter: 'onFill' } : { border: 'grey', fill: null, letter: 'muted' };
}

const MID_GREY = '#808080';
const CHOICES = [1, 2, 3, 4] as const;

function useDotColours(): Record<DotColour, string> {
  const { colors } = useAppTheme();
  // The surface's colour reads on the state colours at the tone each theme draws them.
  return {
    green: colors.green,
    red: colors.red,
    grey: MID_GREY,
    onFill: colors.surface,
    muted: colors.onSurfaceVariant,
  };
}

/** One line of the answer key: the question number and its four choices. */
export const KeyRow = memo(function KeyRow({ row }: { row: ResultRow }) {
  const colours = useDotColours();
  return (
    <View style={styles.row} testID={`key-row-${row.question}`}>
      <Text variant="titleMedium" style={[styles.number, AppTheme.font(700)]}>
        {row.question}
      </Text>
      {CHOICES.map((choice) => {
        const dot = choiceDot(row, choice);
        return (
          <View
            key={choice}
            testID={`dot-${row.question}-${choice}`}
            style={[
              styles.dot,
              { borderColor: colours[dot.border] },
              dot.fill !== null && { backgroundColor: colours[dot.fill] },
            ]}
          >
            <Text variant="labelLarge" style={[AppTheme.font(700), { color: colours[dot.letter] }]}>
              {CHOICE_LETTERS[choice]}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

export function NoResult() {
  return <EmptyState icon="timer-sand" title={RESULT_TEXTS.noResult} />;
}

/** A paper exam's result: the mark, the answer key as a bubble sheet, and the question paper. */
export function ResultView({ detail }: { detail: ExamDetail }) {
  const theme = useAppTheme();
  const { result } = detail;
  if (result === null) return <NoResult />;
  return (
    <FlatList
      data={result.rows}
      keyExtractor={(row, i) => `${i}-${row.question}`}
      renderItem={({ item }) => <KeyRow row={item} />}
      contentContainerStyle={[styles.list, contentColumn]}
      ListHeaderComponent={
        <View style={styles.head}>
          <ScoreCard result={result} />
          <Heading text={RESULT_TEXTS.yourAnswers} />
        </View>
      }
      ListFooterComponent={
        <View style={styles.foot}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {RESULT_TEXTS.legend}
          </Text>
          {detail.files.length > 0 && (
            <>
              <Heading text={RESULT_TEXTS.paper} />
              {paper(detail)}
            </>
          )}
        </View>
      }
    />
  );
}

/** A section heading in the bold title style. */
export function Heading({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={AppTheme.font(700)}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  head: { gap: 16, marginBottom: 4 },
  foot: { gap: 10, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 32, textAlign: 'center' },
  dot: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
