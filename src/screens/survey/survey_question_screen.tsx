/*
 * Loads the current questions, asks them one at a time, then sends the answers and opens the
 * result. One index picks the question on screen and one map, keyed by question id, holds the
 * chosen options, so moving back and forth keeps the choices. The session id from the route plays
 * no part in the load; it goes with the submission and on to the result. Loading, failure and an
 * empty list are dealt with before a question is read. The smaller components keep no answers
 * themselves: they draw what they are given and report presses through callbacks.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCurrentQuestions, submitAnswers } from '@/api/endpoints/surveys';
import { useRouteParams, useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { failureText } from '@/text/failure_text';
import { font, lineHeight } from '@/theme/fonts';
import { actionContent, FailureView, LoadingView } from '@/components/load_states';
import { useLeaveGuard } from '@/components/leave_guard';
import { TitleBar } from '@/components/title_bar';
import { useFailureMessages } from '@/components/transient_message';
import { loadView, useLoad } from '@/hooks/use_load';
import { useShown } from '@/hooks/use_shown';
import { themedStyles, usePalette } from '@/theme/palette';

const TITLE = '내 마음 알아보기';
const LOAD_FAILED = '설문을 불러올 수 없습니다.';
const SUBMIT_FAILED = '설문 제출에 실패했습니다.';

/** The submitted answers: one per entry of the map, in the order the questions were first answered. */
export function answersBody(answers: ReadonlyMap<number, number>) {
  // Takes the entries as they come, without sorting: a map of 11 to 9 and 12 to 2 lists question
  // 11, then 12. An empty map gives an empty list.
  return {
    answers: [...answers].map(([questionId, selectedOptionId]) => ({
      questionId,
      selectedOptionId,
    })),
  };
}

export function SurveyQuestionScreen() {
  const styles = useStyles();
  const router = useRouter();
  const shown = useShown();
  const failures = useFailureMessages();
  const insets = useSafeAreaInsets();
  // The cast checks nothing at run time: whoever opens this route must pass the numeric id of a
  // started session.
  const sessionId = useRouteParams().argument as number;
  const load = useLoad(getCurrentQuestions);
  // While there is no data this is an empty list, so its length can be read in any load state.
  const questions = load.data ?? [];
  // A Map keeps its keys in first-insertion order; a changed answer keeps its place.
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(new Map());
  const [currentIndex, setCurrentIndex] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second submission. A ref changes at once, while the submitting state changes with the
  // next render, so a quick second tap could still see the old state. The state is there for the
  // spinner and the leave guard.
  const submittingNow = useRef(false);
  // Once sent, the answers are the service's: leaving while they go loses nothing.
  const leaving = useLeaveGuard(answers.size > 0 && !submitting);

  const choose = (questionId: number, optionId: number) => {
    // A new Map is needed because React compares state by identity and would ignore a change
    // inside the old one. Building on the previous value keeps two quick choices from overwriting
    // each other.
    setAnswers((previous) => new Map(previous).set(questionId, optionId));
  };

  const submit = async () => {
    // The map has one entry per question id, so the sizes can be compared as long as ids are
    // unique in the list. With 5 questions and 4 entries the message appears and nothing is sent.
    if (answers.size < questions.length) {
      failures.show('모든 질문에 답변해주세요.');
      return;
    }
    // One submission at a time: a second one would only be refused as already answered.
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await submitAnswers(sessionId, answersBody(answers));
      // The user may have left while the request ran. Navigating now would change whatever screen
      // has come up since.
      if (!shown()) return;
      failures.withdraw();
      leaving.leaveFreely();
      // Replaces this screen instead of adding to the stack, so back from the result leads to the
      // survey screen. submittingNow stays set, which keeps a late tap from sending again.
      void router.replace('/survey/result', sessionId);
    } catch (error) {
      if (!shown()) return;
      // The answers stay as they are, so another tap sends them again.
      submittingNow.current = false;
      // This also turns the leave guard on again, since leaving would now lose the answers.
      setSubmitting(false);
      // The service's own message is preferred; SUBMIT_FAILED stands in when the error brings
      // none.
      failures.show(failureText(error, SUBMIT_FAILED));
    }
  };

  // The early returns come after all the hooks, because React needs the same hooks to run in each
  // render.
  const view = loadView(load);
  if (view === 'loading') {
    return <LoadingView />;
  }

  // Past this check there is at least one question, so index 0 exists and the progress is not
  // divided by zero.
  if (view === 'failed' || questions.length === 0) {
    return (
      <QuestionsMissing
        failed={view === 'failed'}
        onRetry={load.retry}
        onBack={() => router.pop()}
      />
    );
  }

  const count = questions.length;
  // The index stays within the list: 이전 is offered from index 1 on, and the primary button submits
  // instead of advancing on the last question. With 3 questions it runs from 0 to 2.
  const question = questions[currentIndex];
  // Undefined until an option is chosen. The button tests for undefined and not for a falsy value,
  // so an option id of 0 would count as a choice.
  const chosen = answers.get(question.questionId);
  const isLast = currentIndex === count - 1;
  const primaryText = isLast ? '제출하기' : '다음';

  const onPrimary = () => {
    // The promise can be dropped because submit catches a failed request itself and shows the
    // message.
    if (isLast) void submit();
    else setCurrentIndex(currentIndex + 1);
  };

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <TitleBar title={`${currentIndex + 1} / ${count}`} />
      <ProgressBar current={currentIndex + 1} count={count} />
      <View style={styles.body}>
        <Text style={styles.questionText}>{question.questionText}</Text>
        <ScrollView
          style={styles.options}
          contentContainerStyle={styles.optionList}
          accessibilityRole="radiogroup"
          accessibilityLabel={question.questionText}
        >
          {question.options.map((option) => (
            <OptionRow
              key={option.optionId}
              text={option.optionText}
              selected={chosen === option.optionId}
              onPress={() => choose(question.questionId, option.optionId)}
            />
          ))}
        </ScrollView>
        <QuestionButtons
          previous={currentIndex > 0}
          primaryText={primaryText}
          chosen={chosen !== undefined}
          submitting={submitting}
          onPrevious={() => setCurrentIndex(currentIndex - 1)}
          onPrimary={onPrimary}
        />
      </View>
      {leaving.dialog}
    </View>
  );
}

/** No questions to answer: they could not be loaded (with a retry), or the service has none. */
function QuestionsMissing({
  failed,
  onRetry,
  onBack,
}: {
  /**
   * True offers the retry. False means that the load succeeded with an empty list; then onBack is
   * used and onRetry is not.
   */
  failed: boolean;
  onRetry: () => void;
  onBack: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <TitleBar title={TITLE} />
      {failed ? (
        <FailureView text={LOAD_FAILED} onRetry={onRetry} textStyle={styles.noticeText} />
      ) : (
        <FailureView
          text={'준비된 질문이 없습니다.\n잠시 후 다시 시작해주세요.'}
          textStyle={styles.noticeText}
        >
          <Button mode="contained" contentStyle={actionContent} onPress={onBack}>
            돌아가기
          </Button>
        </FailureView>
      )}
    </View>
  );
}

/** How far along the questionnaire is: the current question's number of the count. */
function ProgressBar({ current, count }: { current: number; count: number }) {
  const styles = useStyles();
  // The question on screen counts as reached: 1 of 4 fills 25% of the track and 4 of 4 fills it
  // whole, even before the last answer is chosen.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="진행률"
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={current}
      aria-valuetext={`${current} / ${count}`}
      style={styles.progressTrack}
    >
      <View style={[styles.progressFill, { width: `${(current / count) * 100}%` }]} />
    </View>
  );
}

/** "이전" from the second question on, and "다음" or, on the last, "제출하기" once one is chosen. */
function QuestionButtons({
  previous,
  primaryText,
  chosen,
  submitting,
  onPrevious,
  onPrimary,
}: {
  previous: boolean;
  primaryText: string;
  chosen: boolean;
  /**
   * Swaps the label for a spinner and marks the button busy, but does not disable it; only a
   * missing choice does. A press meanwhile still calls onPrimary, so the caller has to ignore it.
   */
  submitting: boolean;
  onPrevious: () => void;
  onPrimary: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.buttons}>
      {previous ? (
        <Button
          mode="outlined"
          style={[styles.button, styles.previous]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.previousLabel}
          textColor={palette.brand}
          onPress={onPrevious}
        >
          이전
        </Button>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primaryText}
        aria-disabled={!chosen}
        aria-busy={submitting}
        disabled={!chosen}
        onPress={onPrimary}
        style={[styles.button, styles.primary, !chosen && styles.primaryDisabled]}
      >
        {submitting ? (
          <ActivityIndicator size={20} color={palette.onBrand} />
        ) : (
          <Text style={styles.primaryLabel}>{primaryText}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * One option as a radio button. The row does not remember being pressed: the screen compares
 * option ids and passes selected down, so choosing another row clears this one in the same render.
 */
function OptionRow({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : styles.optionIdle]}
    >
      <Text style={[styles.optionText, selected ? font.semiBold : font.regular]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shared so that the two buttons of the row line up: 이전 takes it through its content style, the
 * primary button directly.
 */
const BUTTON_HEIGHT = 52;

/**
 * The body and the option list both stretch, so a long list scrolls between the question and the
 * buttons instead of pushing the buttons off the screen.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  // Its two lines are centred under the icon.
  noticeText: { textAlign: 'center' },
  progressTrack: { height: 4, backgroundColor: palette.progressTrack },
  progressFill: { height: 4, backgroundColor: palette.brand },
  body: { flex: 1, padding: 20, gap: 20 },
  questionText: { ...font.semiBold, ...lineHeight(20, 1.5) },
  options: { flex: 1 },
  optionList: { gap: 12 },
  option: { borderRadius: 12, borderWidth: 1, paddingVertical: 16, paddingHorizontal: 16 },
  optionSelected: { borderColor: palette.brand, backgroundColor: withOpacity(palette.brand, 0.1) },
  optionIdle: { borderColor: palette.divider },
  optionText: { fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 12 },
  buttonContent: { height: BUTTON_HEIGHT },
  previous: { borderColor: palette.brand },
  previousLabel: { ...font.semiBold, fontSize: 16 },
  primary: {
    height: BUTTON_HEIGHT,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  primaryDisabled: { opacity: 0.4 },
  primaryLabel: { ...font.semiBold, fontSize: 16, color: palette.onBrand },
}));
