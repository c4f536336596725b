import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { DevServer } from '../../devserver/server';
import { renderApp } from '../../test/render_app';
import { reach } from '../../test/screen_steps';
import { signInNew } from '../../test/screen_helpers';
import { withService } from '../../test/service';
import { wsSocketFactory } from '../../test/ws_socket';
import { channelSettings } from '@/counseling/wire/chat_channel';

// Android's largest font scale. Rendered at 1 and then at 2, a box around text whose height is
// set must grow with it; a box that stays as it was cuts or overlaps the text it holds.
const LARGEST = 2;
// A box may keep its height when what it holds is one line that still fits at the largest
// scale: texts drawn with numberOfLines 1, and the floating button's label, whose 56 high box
// react-native-paper sets itself.
const PAPER_FIXED = new Set(['fab-content']);

const service = withService();
const LONG = { timeout: 5000 };

type Json = { type: string; props: Record<string, unknown>; children: Array<Json | string> | null };
type Box = { height: number; line: number; oneLine: boolean; text: string; testID: unknown };

function setFontScale(fontScale: number) {
  const { width, height, scale } = Dimensions.get('window');
  const window = { width, height, scale, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** The tallest line of the text inside that follows the font scale (icon glyphs do not), or 0. */
function lineOf(node: Json, scaling = true): number {
  const scales = scaling && !(node.type === 'Text' && node.props.allowFontScaling === false);
  let tallest = 0;
  for (const child of node.children ?? []) {
    if (typeof child !== 'string') tallest = Math.max(tallest, lineOf(child, scales));
    else if (scales && child.trim() !== '' && node.type === 'Text') {
      const style: TextStyle = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
      tallest = Math.max(tallest, style.lineHeight ?? (style.fontSize ?? 14) * 1.2);
    }
  }
  return tallest;
}

/** Whether every text inside that follows the font scale is held to one line. */
function oneLineOnly(node: Json): boolean {
  return (node.children ?? []).every((child) => {
    if (typeof child !== 'string') return oneLineOnly(child);
    if (node.type !== 'Text' || child.trim() === '') return true;
    return node.props.numberOfLines === 1 || node.props.allowFontScaling === false;
  });
}

function textOf(node: Json): string {
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

/** Every box with a set height that holds scaling text, by its place in the tree. */
function heldHeights(): Map<string, Box> {
  const found = new Map<string, Box>();
  const walk = (node: Json | string, where: string) => {
    if (typeof node === 'string') return;
    const height = StyleSheet.flatten(node.props.style as ViewStyle)?.height;
    const line = node.type === 'Text' ? 0 : lineOf(node);
    if (typeof height === 'number' && line > 0) {
      const { testID } = node.props;
      const oneLine = oneLineOnly(node) || PAPER_FIXED.has(String(testID));
      found.set(where, { height, line, oneLine, text: textOf(node).slice(0, 30), testID });
    }
    (node.children ?? []).forEach((child, i) => walk(child, `${where}/${i}`));
  };
  const tree = screen.toJSON() as Json | Json[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach((node, i) => walk(node, String(i)));
  return found;
}

type Seed = (s: DevServer, userId: number) => { open?: [string, number] } | void;

const nothing: Seed = () => undefined;
const surveys: Seed = (s, userId) => {
  s.store.seedSurvey(userId, { mindScore: 6, at: new Date(Date.now() - 2 * 86_400_000) });
  const crisis = s.store.seedSurvey(userId, { mindScore: 10, crisisFlag: true });
  return { open: ['/survey/result', crisis.id] };
};
const diary: Seed = (s, userId) => {
  const entry = s.store.seedDiary(userId, {
    moods: ['HAPPY', 'LONELY'],
    keywords: '#산책',
    mindScore: 10,
    aiContent: '편안한 하루',
  });
  return { open: ['/diary/detail', entry.id] };
};

const chat: Seed = (s, userId) => {
  const room = s.chat.seedRoom(userId, { aiNickname: '다온' });
  s.chat.seedMessage(room.id, { message: '요즘 잠을 잘 못 자요', senderType: 'USER' });
  s.chat.seedMessage(room.id, {
    message: '많이 지치셨겠어요. 조금 더 들려주실래요?',
    senderType: 'AI',
  });
};

const savedChannel = { ...channelSettings };
beforeAll(() => Object.assign(channelSettings, { socketFactory: wsSocketFactory }));
afterAll(() => Object.assign(channelSettings, savedChannel));

let shown: Awaited<ReturnType<typeof renderApp>> | null = null;
afterEach(async () => {
  setFontScale(1);
  // The chat's channel goes with its screen; the next row starts with none open.
  shown?.unmount();
  shown = null;
  await waitFor(() => expect(service().chat.openSessions()).toBe(0), LONG);
});

test.each<[string, string, string, Seed]>([
  ['the sign-in form', '/login/email', '이메일 로그인', nothing],
  ['the sign-up form', '/register/email', '이메일 회원가입', nothing],
  ['the tutorial', '/tutorial', '내 마음 알아보기', nothing],
  ['home with its chart', '/home', '마음 점수 변화', surveys],
  ['the survey history', '/survey', '오늘의 마음 상태 분석', surveys],
  ['a crisis result', '', '위기 신호가 감지되었습니다.', surveys],
  ['the diary list', '/diary', '편안한 하루', diary],
  ['a diary entry', '', 'AI가 써준 일기', diary],
  ['the profile', '/profile', '회원 탈퇴', nothing],
  ['the chat', '/chat', '많이 지치셨겠어요', chat],
])('%s at the largest font scale: no box holds its text at a fixed height', async (...row) => {
  const [, location, ready, seed] = row;
  const { user } = signInNew(service(), 'large-text@raonsum.kr');
  const seeded = seed(service(), user.id);
  // A screen reached with an id opens over the home screen, as it would from a list.
  shown =
    !location && seeded?.open
      ? await reach.pushed('/home', ...seeded.open)
      : await renderApp(location || '/home');
  await screen.findAllByText(ready, { exact: false }, LONG);

  const before = heldHeights();
  setFontScale(LARGEST);
  const after = heldHeights();
  const faults = [...before]
    .filter(([where, box]) => {
      const grown = after.get(where);
      if (grown === undefined || grown.height > box.height) return false;
      return !(box.oneLine && box.line * LARGEST <= box.height);
    })
    .map(([, box]) => `${box.height} high around "${box.text}" (${String(box.testID)})`);
  expect(faults).toEqual([]);
});
