import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import type { Practice } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { BankQuestionReview, BankQuestionTake } from '../../widgets/bank_question';
import { showToast } from '../../widgets/common';
import { useConfirm } from '../../widgets/confirm_dialog';
import { contentColumn } from '../../widgets/content_column';
import { ProgressPage } from '../../widgets/future_view';
import { MissingState, Scaffoldy } from '../../widgets/scaffoldy';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { HandInBar } from '../../widgets/hand_in_bar';
import { Heading } from '../exam_detail_page/result_view';

export const PRACTICE_TEXTS = {
  title: 'امتحان على أخطائي',
  failed: 'تعذّر تحميل الامتحان',
  count: (total: number) => `${total} سؤال — من غير وقت`,
  answered: (answered: number, total: number) => `جاوبت ${answered} من ${total}`,
  handIn: 'سلّم وشوف النتيجة',
  confirmTitle: 'تسليم',
  confirmText: (unanswered: number) => `فيه ${unanswered} سؤال من غير إجابة. تسلّم كده؟`,
  back: 'رجوع',
  confirmYes: 'سلّم',
  allFixed: 'ممتاز! صلّحت كل الأسئلة دي',
  someFixed: (right: number, left: number) => `صلّحت ${right} — والـ ${left} الباقيين لسه في «أخطائي»`,
  backToMistakes: 'رجوع لأخطائي',
  review: 'المراجعة',
};

/** Tapping the chosen answer again clears it; any other tap chooses. */
export function chosen(answers: ReadonlyMap<number, number>, number: number, choice: number): Map<number, number> {
  const next = new Map(answers);
  if (answers.get(number) === choice) next.delete(number);
  else next.set(number, choice);
  return next;
}

interface TakingProps {
  practice: Practice;
  answers: ReadonlyMap<number, number>;
  onChoose: (choice: number, number: number) => void;
  submitting: boolean;
  onSubmit: () => void;
}

/** The questions to answer, with the count answered and the hand-in at the foot; nothing is saved meanwhile. */
function TakingView({ practice, answers, onChoose, submitting, onSubmit }: TakingProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <FlatList
        data={practice.questions}
        keyExtractor={(q) => String(q.n)}
        extraData={answers}
        contentContainerStyle={[styles.list, contentColumn]}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {PRACTICE_TEXTS.count(practice.total)}
          </Text>
        }
        renderItem={({ item }) => (
          <BankQuestionTake question={item.q} number={item.n} selected={answers.get(item.n) ?? 0} onChoose={onChoose} />
        )}
      />
      <HandInBar
        answered={PRACTICE_TEXTS.answered(answers.size, practice.total)}
        label={PRACTICE_TEXTS.handIn}
        onHandIn={onSubmit}
        disabled={submitting}
      />
    </View>
  );
}

/** A graded practice: the score, what stays in the bank, and every question with its right answer. */
function ResultView({ practice }: { practice: Practice }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const all = practice.right === practice.total;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <FlatList
      data={practice.questions}
      keyExtractor={(q) => String(q.n)}
      contentContainerStyle={[styles.list, contentColumn]}
      ListHeaderComponent={
        <View style={styles.head}>
          <Card {...theme.components.card}>
            <View style={styles.score}>
              <Text
                testID="practice-score"
                style={[styles.right, AppTheme.font(800), { color: all ? theme.colors.green : theme.colors.primary }]}
              >
                {practice.right}
                <Text style={[styles.total, AppTheme.font(400), { color: muted }]}>{` / ${practice.total}`}</Text>
              </Text>
              <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
                {all
                  ? PRACTICE_TEXTS.allFixed
                  : PRACTICE_TEXTS.someFixed(practice.right, practice.total - practice.right)}
              </Text>
              <Button mode="contained" icon="replay" {...theme.components.button} onPress={() => navigation.goBack()}>
                {PRACTICE_TEXTS.backToMistakes}
              </Button>
            </View>
          </Card>
          <Heading text={PRACTICE_TEXTS.review} />
        </View>
      }
      renderItem={({ item }) => <BankQuestionReview question={item.q} number={item.n} mine={item.mine} />}
    />
  );
}

/** One practice on the student's mistakes, by its id: answered on the phone and handed in whole, then its result. */
export default function PracticePage({ practiceId }: { practiceId: number }) {
  const future = useFuture(['practice', practiceId], () => PortalApi.instance.practice(practiceId));
  const isMounted = useMounted();
  const [dialog, ask] = useConfirm();
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(new Map());
  const [submitting, setSubmitting] = useState(false);
  // A second press before the page redraws hands in nothing more.
  const submittingNow = useRef(false);

  const choose = useCallback(
    (choice: number, number: number) => setAnswers((current) => chosen(current, number, choice)),
    [],
  );

  const submit = async (practice: Practice) => {
    if (submittingNow.current) return;
    const unanswered = practice.total - answers.size;
    if (unanswered >= 1) {
      const yes = await ask({
        title: PRACTICE_TEXTS.confirmTitle,
        text: PRACTICE_TEXTS.confirmText(unanswered),
        no: PRACTICE_TEXTS.back,
        yes: PRACTICE_TEXTS.confirmYes,
      });
      if (!yes || !isMounted() || submittingNow.current) return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await PortalApi.instance.submitPractice(practiceId, answers);
      if (!isMounted()) return;
      setSubmitting(false);
      void future.refresh();
    } catch (e) {
      if (!isMounted()) return;
      setSubmitting(false);
      showToast(failureText(e), { error: true });
    } finally {
      submittingNow.current = false;
    }
  };

  let body;
  if (future.status === 'pending') body = <ProgressPage />;
  else if (future.status === 'failed') body = <MissingState title={PRACTICE_TEXTS.failed} />;
  else if (future.value.done) body = <ResultView practice={future.value} />;
  else {
    const practice = future.value;
    body = (
      <TakingView
        practice={practice}
        answers={answers}
        onChoose={choose}
        submitting={submitting}
        onSubmit={() => void submit(practice)}
      />
    );
  }
  return (
    <Scaffoldy title={PRACTICE_TEXTS.title}>
      {body}
      {dialog}
    </Scaffoldy>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  head: { gap: 16 },
  score: { padding: 20, gap: 12, alignItems: 'center' },
  right: { fontSize: 44, lineHeight: 56, textAlign: 'center' },
  total: { fontSize: 22 },
  centred: { textAlign: 'center' },
});
