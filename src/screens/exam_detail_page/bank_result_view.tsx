import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { BankQuestion, ExamDetail } from '../../models/models';
import type { RootStackParamList } from '../../routes';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { BankQuestionReview } from '../../widgets/bank_question';
import { contentColumn } from '../../widgets/content_column';
import { Heading, NoResult } from './result_view';
import { ScoreCard } from './score_card';

export const BANK_RESULT_TEXTS = {
  review: 'المراجعة',
  all: 'الكل',
  mine: 'أخطائي',
  practise: (mistakes: number) => `امتحن على أخطائك (${mistakes})`,
};

interface Reviewed {
  question: BankQuestion;
  /** Its number in the exam, kept when the questions before it are hidden. */
  number: number;
  choice: number;
}

/** The bank exam's questions with the student's choices; with `onlyMistakes`, the wrong and blank ones alone. */
export function reviewedQuestions(detail: ExamDetail, onlyMistakes: boolean): Reviewed[] {
  return detail.items
    .map((question, i) => ({ question, number: i + 1, choice: detail.answers.get(i + 1) ?? 0 }))
    .filter(({ question, choice }) => !onlyMistakes || choice === 0 || choice !== question.answer);
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { primary } = theme.colors;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { borderColor: primary, backgroundColor: withAlpha(primary, 0.12) }
          : { borderColor: theme.colors.outline },
      ]}
    >
      <Text
        variant="labelLarge"
        style={[AppTheme.font(700), { color: selected ? primary : theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A bank exam's result: the mark, and every question with its right answer, filterable to the mistakes. */
export function BankResultView({ detail }: { detail: ExamDetail }) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [onlyMistakes, setOnlyMistakes] = useState(false);
  const { result } = detail;
  if (result === null) return <NoResult />;

  // The count comes from the server's key; the filter below is worked out from the answers.
  const mistakes = result.rows.filter((row) => !row.right).length;
  const action =
    mistakes >= 1 ? (
      <Button mode="contained" icon="replay" {...theme.components.button} onPress={() => navigation.push('Mistakes')}>
        {BANK_RESULT_TEXTS.practise(mistakes)}
      </Button>
    ) : undefined;

  return (
    <FlatList
      data={reviewedQuestions(detail, onlyMistakes)}
      keyExtractor={(item) => String(item.number)}
      renderItem={({ item }) => <BankQuestionReview question={item.question} number={item.number} mine={item.choice} />}
      contentContainerStyle={[styles.list, contentColumn]}
      ListHeaderComponent={
        <View style={styles.head}>
          <ScoreCard result={result} action={action} />
          <View style={styles.reviewLine}>
            <View style={styles.grow}>
              <Heading text={BANK_RESULT_TEXTS.review} />
            </View>
            <View accessibilityRole="radiogroup" style={styles.chips}>
              <FilterChip
                label={BANK_RESULT_TEXTS.all}
                selected={!onlyMistakes}
                onPress={() => setOnlyMistakes(false)}
              />
              <FilterChip
                label={BANK_RESULT_TEXTS.mine}
                selected={onlyMistakes}
                onPress={() => setOnlyMistakes(true)}
              />
            </View>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  head: { gap: 16 },
  reviewLine: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
});
