// Question-bank questions in their two forms: a card to answer, and a card after grading. Teachers write in
// Arabic with Latin formulas, or wholly in English; `QText` gives each piece of text its reading direction.
import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { BankQuestion } from '../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../theme';
import { QuestionImage } from './bank_question_image';
import {
  CHOICE_LETTERS,
  choicesOf,
  paragraphStyle,
  reviewChoice,
  reviewStatus,
  shownText,
  type Choice,
  type ReviewStatus,
} from './bank_question_rules';
import { LinkText } from './common';

export { arabic, choicesOf, isolateFormulas, link, lri, math, pdi, shownText } from './bank_question_rules';
export { QuestionImage } from './bank_question_image';

export const REVIEW_TEXTS = {
  right: 'الإجابة الصح',
  mine: 'إجابتك',
  blank: 'ما جاوبتش',
  explain: 'الشرح:',
};

/** One piece of question text: linked text when it holds a web link, else plain text in its own direction. */
export function QText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const shown = shownText(text);
  if (shown.form === 'link') return <LinkText text={text} />;
  return (
    <Text variant="bodyLarge" style={[paragraphStyle(shown.form), style]}>
      {shown.text}
    </Text>
  );
}

/**
 * The question's text is semi-bold, a step under the bold number and letters. Tajawal has no 600: its 700 would
 * draw the text as bold as they are, so the step is its medium cut.
 */
const BODY_WEIGHT = AppTheme.font(500);

/** The number, the question's text and, when it has one, its picture. */
export function QuestionHead({ question, number }: { question: BankQuestion; number: number }) {
  const theme = useAppTheme();
  return (
    <View>
      <View style={styles.headRow}>
        <View style={[styles.numberBadge, { backgroundColor: withAlpha(theme.colors.primary, 0.12) }]}>
          <Text variant="labelLarge" style={[AppTheme.font(700), { color: theme.colors.primary }]}>
            {number}
          </Text>
        </View>
        <View style={styles.fill}>
          <QText text={question.body} style={BODY_WEIGHT} />
        </View>
      </View>
      {question.image !== '' && <QuestionImage path={question.image} />}
    </View>
  );
}

interface TakeProps {
  question: BankQuestion;
  number: number;
  /** The chosen choice number; 0 for none. */
  selected: number;
  /**
   * A tap on a choice. The question's number comes second, so that a list can hand every card the same
   * function and a tap re-renders only the cards whose `selected` changed.
   */
  onChoose: (choice: number, question: number) => void;
}

/** A question to answer. It keeps no selection: the caller decides what a tap means and passes `selected`. */
export const BankQuestionTake = memo(function BankQuestionTake({ question, number, selected, onChoose }: TakeProps) {
  const theme = useAppTheme();
  const trueFalse = question.trueFalse;
  return (
    <Card {...theme.components.card}>
      <View style={styles.cardBody}>
        <QuestionHead question={question} number={number} />
        <View accessibilityRole="radiogroup" style={trueFalse ? styles.sideBySide : styles.stacked}>
          {choicesOf(question).map((choice) => (
            <TakeChoice
              key={choice.number}
              choice={choice}
              trueFalse={trueFalse}
              selected={choice.number === selected}
              onPress={() => onChoose(choice.number, number)}
            />
          ))}
        </View>
      </View>
    </Card>
  );
});

interface TakeChoiceProps {
  choice: Choice;
  trueFalse: boolean;
  selected: boolean;
  onPress: () => void;
}

function TakeChoice({ choice, trueFalse, selected, onPress }: TakeChoiceProps) {
  const theme = useAppTheme();
  const { primary } = theme.colors;
  const frame = selected
    ? { borderColor: primary, borderWidth: 2, backgroundColor: withAlpha(primary, 0.1) }
    : { borderColor: theme.colors.outlineVariant, borderWidth: 1 };
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={choice.text}
      onPress={onPress}
      style={[styles.box, styles.takeBox, frame, trueFalse ? styles.trueFalseBox : styles.row]}
    >
      {trueFalse ? (
        <QText text={choice.text} style={[styles.centredText, AppTheme.font(700), selected && { color: primary }]} />
      ) : (
        <>
          <View
            style={[
              styles.letterDisc,
              selected ? { backgroundColor: primary, borderColor: primary } : { borderColor: theme.colors.outline },
            ]}
          >
            <Text
              variant="labelLarge"
              style={[AppTheme.font(700), { color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant }]}
            >
              {CHOICE_LETTERS[choice.number]}
            </Text>
          </View>
          <View style={styles.fill}>
            <QText text={choice.text} />
          </View>
        </>
      )}
    </Pressable>
  );
}

interface ReviewProps {
  question: BankQuestion;
  number: number;
  /** The student's choice, 0 for unanswered; left out when the student's answer is not part of the view. */
  mine?: number;
  note?: string;
}

/** A question after grading: the right choice, the student's pick when wrong, and the explanation. */
export const BankQuestionReview = memo(function BankQuestionReview({ question, number, mine, note }: ReviewProps) {
  const theme = useAppTheme();
  const status = reviewStatus(question.answer, mine);
  const colour = statusColour(status, theme.colors);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View
      testID={`review-${status}`}
      style={[
        styles.reviewCard,
        { backgroundColor: theme.colors.surface, borderColor: colour, borderWidth: status === 'plain' ? 1 : 1.5 },
      ]}
    >
      <QuestionHead question={question} number={number} />
      <View style={styles.reviewChoices}>
        {choicesOf(question).map((choice) => (
          <ReviewChoice
            key={choice.number}
            choice={choice}
            trueFalse={question.trueFalse}
            mark={reviewChoice(choice.number, question.answer, mine)}
          />
        ))}
      </View>
      {status === 'blank' && (
        <Text variant="bodySmall" style={[AppTheme.font(700), { color: theme.colors.amber }]}>
          {REVIEW_TEXTS.blank}
        </Text>
      )}
      {question.explain !== '' && (
        <View style={[styles.explain, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          <Text variant="bodyLarge" style={AppTheme.font(700)}>
            {REVIEW_TEXTS.explain}
          </Text>
          <QText text={question.explain} />
        </View>
      )}
      {note !== undefined && note !== '' && (
        <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
          {note}
        </Text>
      )}
    </View>
  );
});

function ReviewChoice({
  choice,
  trueFalse,
  mark,
}: {
  choice: Choice;
  trueFalse: boolean;
  mark: 'right' | 'wrong' | null;
}) {
  const theme = useAppTheme();
  const colour = mark === null ? null : statusColour(mark, theme.colors);
  const frame =
    colour === null
      ? { borderColor: theme.colors.outlineVariant, borderWidth: 1 }
      : { borderColor: colour, borderWidth: 2, backgroundColor: withAlpha(colour, 0.08) };
  const label = mark === 'right' ? REVIEW_TEXTS.right : mark === 'wrong' ? REVIEW_TEXTS.mine : null;
  return (
    <View style={[styles.box, styles.reviewBox, styles.row, frame]}>
      {!trueFalse && (
        <Text variant="bodyLarge" style={[AppTheme.font(700), { color: colour ?? theme.colors.onSurfaceVariant }]}>
          {CHOICE_LETTERS[choice.number]}
        </Text>
      )}
      <View style={styles.fill}>
        <QText text={choice.text} />
      </View>
      {label !== null && colour !== null && (
        <Text variant="bodySmall" style={[AppTheme.font(700), { color: colour }]}>
          {label}
        </Text>
      )}
    </View>
  );
}

function statusColour(status: ReviewStatus, colors: ReturnType<typeof useAppTheme>['colors']): string {
  switch (status) {
    case 'right':
      return colors.green;
    case 'wrong':
      return colors.red;
    case 'blank':
      return colors.amber;
    case 'plain':
      return colors.outlineVariant;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  numberBadge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardBody: { padding: 16 },
  stacked: { marginTop: 12, gap: 8 },
  sideBySide: { marginTop: 12, flexDirection: 'row', gap: 10 },
  box: { borderRadius: 12 },
  takeBox: { padding: 12 },
  trueFalseBox: { flex: 1, justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  letterDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewCard: { borderRadius: 16, padding: 16 },
  reviewChoices: { marginTop: 12 },
  reviewBox: { paddingHorizontal: 12, paddingVertical: 10, marginBottom: 8 },
  explain: { marginTop: 4, borderRadius: 12, padding: 12, gap: 4 },
  note: { marginTop: 8 },
});
