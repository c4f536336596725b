/**
 * Leaving a screen that holds what the user chose or typed asks first, however it is left; a
 * screen with nothing in it closes at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { request } from '../../test/http';
import { renderApp, stackLocations } from '../../test/render_app';
import { settle, signInNew } from '../../test/screen_helpers';
import { withService } from '../../test/service';
import type { AppRouter } from '@/navigation/app_router';

const service = withService();
const LONG = { timeout: 5000 };
const ASK = '작성을 그만둘까요?';

type Opened = { router: AppRouter };

/**
 * The question screen is opened with a session id, so a survey is generated over HTTP with the
 * user's own token before the app renders. Starting at /survey puts a screen underneath for
 * leaving to return to.
 */
async function openQuestionnaire(): Promise<Opened> {
  const { accessToken } = signInNew(service(), 'leave@raonsum.kr');
  const reply = await request(service().origin, 'POST', '/api/v1/surveys/generate', {
    token: accessToken,
  });
  const { router } = await renderApp('/survey');
  await screen.findByText('설문 시작하기', {}, LONG);
  // The void keeps the callback from returning a promise, so act stays synchronous; the findBy
  // call after it waits for the new screen.
  act(() => void router.push('/survey/question', reply.json.data.sessionId as number));
  await screen.findByText('1 / 5', {}, LONG);
  return { router };
}

async function openWriting(): Promise<Opened> {
  signInNew(service(), 'leave@raonsum.kr');
  const { router } = await renderApp('/diary');
  await screen.findByLabelText('일기 쓰기', {}, LONG);
  act(() => void router.push('/diary/write'));
  await screen.findByText('오늘의 마음은?', {}, LONG);
  return { router };
}

/**
 * Looked up anew at each call, so the check after the dialog closes reads the screen as it is
 * then.
 */
const radio = () => screen.getAllByRole('radio')[0];
const chip = () => screen.getByRole('checkbox', { name: '😊 행복해요' });

/**
 * The stack is what must be there while the screen is open; its first entry is where leaving ends.
 * A null fill marks a screen that must close without asking.
 */
type Screen = {
  open: () => Promise<Opened>;
  stack: string[];
  /** Gives the screen some input, and a check that it is still there. */
  fill: (() => () => void) | null;
};

const SCREENS: Record<string, Screen> = {
  'the questionnaire after an answer': {
    open: openQuestionnaire,
    stack: ['/survey', '/survey/question'],
    fill: () => {
      fireEvent.press(radio());
      return () => expect(radio()).toBeChecked();
    },
  },
  'the questionnaire before any answer': {
    open: openQuestionnaire,
    stack: ['/survey', '/survey/question'],
    fill: null,
  },
  'diary writing after a mood': {
    open: openWriting,
    stack: ['/diary', '/diary/write'],
    fill: () => {
      fireEvent.press(chip());
      return () => expect(chip()).toBeChecked();
    },
  },
  'diary writing with keywords only': {
    open: openWriting,
    stack: ['/diary', '/diary/write'],
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('키워드'), '#산책');
      return () => expect(screen.getByDisplayValue('#산책')).toBeTruthy();
    },
  },
  'diary writing with nothing chosen': {
    open: openWriting,
    stack: ['/diary', '/diary/write'],
    fill: null,
  },
};

/**
 * The second way goes straight to the navigation object and touches no button, so a question asked
 * only by the title bar's handler would fail here.
 */
const LEAVE_BY: Record<string, (router: AppRouter) => void> = {
  "the title bar's back": () => fireEvent.press(screen.getByLabelText('뒤로 가기')),
  "the phone's back": (router) => act(() => router.navigation.goBack()),
};

/**
 * Pairs each screen with each way of leaving: 5 screens times 2 ways gives 10 cases.
 */
const cases = Object.entries(SCREENS).flatMap(([name, s]) =>
  Object.entries(LEAVE_BY).map(([by, leave]) => [name, by, s, leave] as const),
);

test.each(cases)('%s, left by %s', async (_name, _by, { open, stack, fill }, leave) => {
  const { router } = await open();
  // Undefined when the screen has no input to give, which selects the short path below.
  const kept = fill?.();
  leave(router);
  await settle(50);
  if (!kept) {
    await waitFor(() => expect(stackLocations(router)).toEqual([stack[0]]), LONG);
    expect(screen.queryByText(ASK)).toBeNull();
    return;
  }
  // Asked, and nothing is gone yet.
  expect(screen.getByText(ASK)).toBeTruthy();
  expect(stackLocations(router)).toEqual(stack);
  fireEvent.press(screen.getByRole('button', { name: '계속 쓰기' }));
  await waitFor(() => expect(screen.queryByText(ASK)).toBeNull(), LONG);
  expect(stackLocations(router)).toEqual(stack);
  // Staying must keep the input too, not just the route.
  kept();

  // The second attempt shows that a declined question is asked again, and that confirming removes
  // only the top screen.
  leave(router);
  await screen.findByText(ASK, {}, LONG);
  fireEvent.press(screen.getByRole('button', { name: '나가기' }));
  await waitFor(() => expect(stackLocations(router)).toEqual([stack[0]]), LONG);
});
