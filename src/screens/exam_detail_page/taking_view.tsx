import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '../../api/api_client';
import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import type { ExamDetail } from '../../models/models';
import { UnsentAnswers } from '../../services/unsent_answers';
import { AppTheme, useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { BankQuestionTake } from '../../widgets/bank_question';
import { showToast } from '../../widgets/common';
import { useConfirm } from '../../widgets/confirm_dialog';
import { contentColumn } from '../../widgets/content_column';
import { Icon } from '../../widgets/icon';
import { MainLandmark } from '../../widgets/main_landmark';
import { TopBar } from '../../widgets/top_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useStudent } from '../../widgets/use_session';
import { HandInBar } from '../../widgets/hand_in_bar';
import { AnswerGrid, paper } from './answer_grid';
import { AnswerSheet } from './answer_sheet';
import { countdownTone, saveTone, type HeaderTone } from './exam_view';
import { PaperTabs } from './paper_tabs';

export const TAKING_TEXTS = {
  leaveTitle: 'تسيب الامتحان؟',
  leaveText: 'وقتك هيفضل ماشي وإجاباتك محفوظة. تقدر ترجع تكمّل من الامتحانات.',
  stay: 'أكمّل',
  leave: 'اخرج',
  failed: 'مش محفوظ — بنحاول تاني',
  saving: 'جاري الحفظ…',
  saved: 'محفوظ ✓',
  answered: 'جاوبت ',
  of: ' من ',
  handIn: 'سلّم',
  handInTitle: 'تسليم الامتحان',
  handInAll: 'تسلّم الامتحان؟ مش هتقدر تغيّر إجاباتك بعد كده.',
  handInMissing: (n: number) => `فيه ${n} سؤال من غير إجابة. تسلّم كده؟`,
  back: 'رجوع',
};

/** The keeper of this exam's unconfirmed choices on the device, for the signed-in student at this centre. */
export function useUnsentAnswers(examId: number): UnsentAnswers {
  const barCode = useStudent()?.barCode ?? '';
  return useMemo(() => new UnsentAnswers(ApiClient.instance.baseUrl, barCode, examId), [barCode, examId]);
}

/**
 * A started exam being answered: the countdown on the server's clock (`offsetMs` ahead of the phone's), the
 * sheet that saves itself, handing in.
 */
export function TakingView({ detail, offsetMs, reload }: { detail: ExamDetail; offsetMs: number; reload: () => void }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const [dialog, confirm] = useConfirm();
  const unsent = useUnsentAnswers(detail.id);

  const [sheet] = useState(
    () =>
      new AnswerSheet(
        detail.answers,
        { save: (batch) => PortalApi.instance.saveAnswers(detail.id, batch), keep: (u) => unsent.write(u) },
        unsent.read(),
      ),
  );
  const { answers, state } = useSyncExternalStore(sheet.subscribe, () => sheet.shown);

  const timeLeft = () => (detail.deadline === null ? 0 : detail.deadline.getTime() - (Date.now() + offsetMs));
  const [leftMs, setLeftMs] = useState(timeLeft);
  const submitting = useRef(false);
  const tickTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const leaving = useRef(false);

  const stopTick = () => {
    if (tickTimer.current !== null) clearInterval(tickTimer.current);
    tickTimer.current = null;
  };

  // The timer's callback reads the latest `submit` without restarting the timer.
  const submitRef = useRef<(auto: boolean) => Promise<void>>(() => Promise.resolve());

  /** Without a deadline the countdown stays at zero and never hands in by itself. */
  const tick = () => {
    if (detail.deadline === null) return;
    const left = timeLeft();
    setLeftMs(left);
    if (Math.trunc(left) <= 0) void submitRef.current(true);
  };

  const startTick = () => {
    stopTick();
    tickTimer.current = setInterval(tick, 1000);
  };

  const submit = async (auto: boolean): Promise<void> => {
    if (submitting.current) return;
    if (!auto) {
      const unanswered = detail.questions - sheet.answers.size;
      const yes = await confirm({
        title: TAKING_TEXTS.handInTitle,
        text: unanswered < 1 ? TAKING_TEXTS.handInAll : TAKING_TEXTS.handInMissing(unanswered),
        no: TAKING_TEXTS.back,
        yes: TAKING_TEXTS.handIn,
      });
      // Time may have run out while the dialog was open, and handed the paper in already.
      if (!yes || submitting.current || !isMounted()) return;
    }
    submitting.current = true;
    stopTick();
    try {
      // Never handed in while the server lacks a choice: at the deadline it hands in what it holds by itself.
      await sheet.settle();
      await PortalApi.instance.submitExam(detail.id);
      await unsent.write(new Map());
    } catch (e) {
      if (!auto && isMounted()) {
        submitting.current = false;
        startTick();
        showToast(failureText(e), { error: true });
        return;
      }
    }
    if (isMounted()) reload();
  };
  useLayoutEffect(() => {
    submitRef.current = submit;
  });

  useEffect(() => {
    sheet.start();
    // The first tick's reading is the initial state; only its hand-in is left to do.
    if (detail.deadline !== null && Math.trunc(leftMs) <= 0) void submitRef.current(true);
    startTick();
    return () => {
      stopTick();
      sheet.close();
    };
    // Once for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A back request asks first, also while handing in; leaving keeps the time running and the answers saved.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current) return;
        e.preventDefault();
        void confirm({
          title: TAKING_TEXTS.leaveTitle,
          text: TAKING_TEXTS.leaveText,
          no: TAKING_TEXTS.stay,
          yes: TAKING_TEXTS.leave,
        }).then((yes) => {
          if (!yes || !isMounted()) return;
          leaving.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, confirm, isMounted],
  );

  const choose = useCallback(
    (question: number, choice: number) => {
      if (!submitting.current) sheet.choose(question, choice);
    },
    [sheet],
  );

  const chooseInBank = useCallback((choice: number, question: number) => choose(question, choice), [choose]);

  const countdown = countdownTone(leftMs, theme.colors);
  const saving = saveTone(state, theme.colors);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title={detail.examName} onBack={() => navigation.goBack()}>
        <View style={styles.strip}>
          <View style={[styles.chip, chipStyle(countdown)]} accessibilityLabel="الوقت الباقي">
            <Icon name="timer-outline" size={18} color={countdown.text} />
            <Text variant="titleMedium" style={[AppTheme.font(700), { color: countdown.text }]}>
              {Fmt.timer(leftMs)}
            </Text>
          </View>
          <View style={[styles.chip, chipStyle(saving)]}>
            <Text
              variant="bodySmall"
              accessibilityLiveRegion="polite"
              style={[saving.chip !== null && AppTheme.font(700), { color: saving.text }]}
            >
              {TAKING_TEXTS[state]}
            </Text>
          </View>
        </View>
      </TopBar>
      <MainLandmark style={styles.page}>
        {detail.bank ? (
          <FlatList
            data={detail.items}
            keyExtractor={(_, i) => String(i + 1)}
            extraData={answers}
            contentContainerStyle={[styles.list, contentColumn]}
            renderItem={({ item, index }) => (
              <BankQuestionTake
                question={item}
                number={index + 1}
                selected={answers.get(index + 1) ?? 0}
                onChoose={chooseInBank}
              />
            )}
          />
        ) : (
          <PaperTabs
            paper={<View style={[styles.paper, contentColumn]}>{paper(detail)}</View>}
            answers={<AnswerGrid count={detail.questions} answers={answers} onTap={choose} />}
          />
        )}
        <HandInBar
          answered={`${TAKING_TEXTS.answered}${answers.size}${TAKING_TEXTS.of}${detail.questions}`}
          label={TAKING_TEXTS.handIn}
          onHandIn={() => void submit(false)}
        />
      </MainLandmark>
      {dialog}
    </View>
  );
}

/** A warning's chip behind its text; a state that is no warning has none. */
const chipStyle = (tone: HeaderTone) => (tone.chip === null ? null : { backgroundColor: tone.chip });

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, height: 30 },
  list: { padding: 16, gap: 12 },
  paper: { padding: 16, gap: 10 },
});
