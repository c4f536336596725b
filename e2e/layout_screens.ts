/*
 * Seeds one account with long values and lists the screens that show them. An entry gives a
 * location to open, optional steps from there, a text that marks the screen as settled and any
 * faulty replies the service should give. SCREENS copies these entries and adds whether the
 * location needs a session, worked out from the route table. The seeded records and the entries
 * depend on each other: several steps and ready texts look for a seeded text or for the first card
 * of a list. The account therefore has to be seeded before those screens are opened, and a changed
 * record may need a changed entry.
 */
import type { Page } from 'playwright-core';

import type { FaultRequest } from '../devserver/faults';
import type { DevServer } from '../devserver/server';
import { isPublicPath } from '../src/navigation/routes';
import { PASSWORD } from './helpers/accounts';
import { waitForPath } from './helpers/waiting';

// The screens the layout walk visits, and the one account whose long values they show.

export const EMAIL = 'maeum.ilgi.everyday.long-address@raonsum-layout.kr';
// Seventeen syllables, none of them a place to break a line.
const NICKNAME = '세상에서제일포근한구름위의산책자들';
/**
 * Five tags with no space inside any of them, so a line can only wrap at a space between two tags.
 * The same value is seeded into a diary and typed into the keyword field of the writing screen.
 */
const LONG_KEYWORDS =
  '#오랜만에만난고등학교친구들 #비오는날의긴산책 #따뜻한차한잔 #새벽까지이어진대화 #내일은조금더나아질거야';
const LONG_USER_MESSAGE =
  '요즘 회사에서 맡은 일이 너무 많아서 밤마다 잠들기가 어렵고, 주말에도 쉬는 것 같지 않아요. 이런 마음을 어떻게 다스리면 좋을지 모르겠어요.';
/**
 * Mixes sentences that wrap at spaces with a hyphenated number and a long URL that has no space in
 * it.
 */
const LONG_AI_MESSAGE =
  '많이 지치셨겠어요. 잠들기 전 삼십 분은 휴대전화를 내려놓고, 오늘 잘 해낸 일 세 가지를 적어보는 건 어떨까요? 작은 습관이 마음의 여유를 되찾는 데 도움이 될 수 있어요. 너무 힘들 때는 1577-0199로 전화해 주세요. https://www.example.org/maeum/sleep-guide-for-busy-weeks';

/** The account's records: a chart's worth of scores, a crisis last, long diary and chat texts. */
export function seedLayoutAccount(service: DevServer): void {
  // The e-mail sign-in entry with a wrong password also uses this address, so there the password
  // alone is at fault.
  const { user } = service.store.createUser(EMAIL, PASSWORD, NICKNAME);
  const day = 24 * 60 * 60 * 1000;
  const scores = [3, 6, 8, 5, 9, 4, 7];
  // Oldest first, one a day, counted back from now: with seven scores, i = 0 lands 8 days ago and
  // i = 6 lands 2 days ago. That leaves the latest place to the crisis record seeded next.
  scores.forEach((mindScore, i) =>
    service.store.seedSurvey(user.id, {
      mindScore,
      at: new Date(Date.now() - (scores.length - i + 1) * day),
      aiSummary:
        '업무 스트레스와 수면 부족으로 지친 마음이 엿보이지만 회복하려는 의지도 함께 보여요',
    }),
  );
  // The 'crisis result' entry opens the first history card and means to land on this record, so
  // nothing newer may be seeded after it.
  service.store.seedSurvey(user.id, {
    mindScore: 1,
    crisisFlag: true,
    aiSummary: '혼자 견디기 힘든 무게를 지고 계신 것 같아요',
    aiComment:
      '많이 힘든 시간을 보내고 계신 것 같아요. 혼자 견디지 마시고 전문 상담사나 자살예방 상담전화(109)의 도움을 꼭 받아보세요. 당신의 이야기를 들어줄 사람이 있어요.',
  });
  // Carries all seven moods at once. The opening words of aiContent are the ready text of 'diary
  // list' and the text that 'diary detail, seven moods' taps, so they must stay as they are and
  // occur in no other diary.
  service.store.seedDiary(user.id, {
    diaryDate: '2026-12-18',
    moods: ['HAPPY', 'OKAY', 'LETHARGIC', 'ANXIOUS', 'SAD', 'IRRITATED', 'LONELY'],
    keywords: LONG_KEYWORDS,
    aiContent:
      '오늘은 기쁨과 불안, 외로움이 한꺼번에 밀려온 하루였다. 오랜만에 친구들을 만나 웃었지만, 집에 돌아오는 길에는 괜히 마음이 허전했다. 그래도 비 오는 거리를 천천히 걸으며 내 마음을 들여다볼 수 있어서 다행이었다.',
    mindScore: 6,
  });
  // A single tag without a space, the hardest case for wrapping. 'diary detail, a crisis' finds
  // this diary by a part of its aiContent.
  service.store.seedDiary(user.id, {
    diaryDate: '2026-12-16',
    moods: ['SAD'],
    keywords: '#아무에게도말하지못한오늘의무거운마음과긴하루의끝에서',
    aiContent: '오늘은 아무것도 하고 싶지 않았다. 모든 것이 버겁게 느껴졌다.',
    mindScore: 1,
    crisisFlag: true,
  });
  // The short counterpart of the other two diaries, and the only seeded score with two digits.
  service.store.seedDiary(user.id, {
    diaryDate: '2026-12-17',
    moods: ['OKAY', 'HAPPY'],
    keywords: '#산책',
    aiContent: '짧은 산책으로 마음이 편안해졌다.',
    mindScore: 10,
  });
  // The last message, one syllable long, is the ready text of the 'chat' entry and gives a very
  // small bubble next to two long ones.
  const room = service.chat.seedRoom(user.id, { aiNickname: '다온' });
  service.chat.seedMessage(room.id, { senderType: 'AI', message: '안녕하세요, 다온이에요.' });
  service.chat.seedMessage(room.id, { senderType: 'USER', message: LONG_USER_MESSAGE });
  service.chat.seedMessage(room.id, { senderType: 'AI', message: LONG_AI_MESSAGE });
  service.chat.seedMessage(room.id, { senderType: 'USER', message: '네' });
}

/**
 * Entries in WALK leave out signedIn; it is derived from `open` when SCREENS is built, so the two
 * cannot disagree.
 */
export type Screen = {
  open: string;
  /** Steps from there to a screen that is pushed rather than opened by location. */
  then?: (page: Page) => Promise<void>;
  /** A text that shows once the screen has settled. */
  ready: string;
  /** Whether the route table keeps `open` for signed-in users (the walk then signs in first). */
  signedIn: boolean;
  /** Replies the service gets wrong for this screen: its empty and failed states. */
  faults?: FaultRequest[];
  /** The splash has nothing to press; every other screen must show at least one control. */
  noControls?: boolean;
};

/**
 * Still a successful reply, with an empty content array, so the screen shows its empty state and
 * not its failure message.
 */
const emptyList = (path: string): FaultRequest => ({
  method: 'GET',
  path,
  replaceBody: { success: true, message: '', data: { content: [] } },
});
const failing = (path: string): FaultRequest => ({ method: 'GET', path, status: 500 });

/**
 * Builds a step for `then`. The text must match in full, and the first match is clicked. Without a
 * path the step ends right after the click, and the entry's ready text is then the only sign that
 * the dialog or page has opened.
 */
const tap = (text: string, path?: string) => async (page: Page) => {
  await page.getByText(text, { exact: true }).first().click();
  if (path) await waitForPath(page, path);
};

const WALK: Record<string, Omit<Screen, 'signedIn'>> = {
  splash: { open: '/intro', ready: '내 마음을 읽어주는 AI 소통 서비스', noControls: true },
  tutorial: { open: '/tutorial', ready: '내 마음 알아보기' },
  'sign-in methods': { open: '/login', ready: '회원가입' },
  'e-mail sign-in': { open: '/login/email', ready: '비밀번호' },
  'e-mail sign-in, its checks shown': {
    open: '/login/email',
    // The password stays empty on purpose: the address passes its check, and the message about the
    // missing password is the one awaited.
    then: async (page) => {
      await page.getByLabel('이메일', { exact: true }).fill(EMAIL);
      await page.getByRole('button', { name: '로그인' }).click();
    },
    ready: '비밀번호를 입력하세요.',
  },
  'e-mail sign-in, its failure message shown': {
    open: '/login/email',
    // Both fields are filled, so the form's own checks for missing values pass and the sign-in
    // itself is refused.
    then: async (page) => {
      await page.getByLabel('이메일', { exact: true }).fill(EMAIL);
      await page.getByLabel('비밀번호', { exact: true }).fill('wrong-password1!');
      await page.getByRole('button', { name: '로그인' }).click();
    },
    ready: '이메일 또는 비밀번호가 올바르지 않습니다.',
  },
  'sign-up methods': { open: '/register', ready: '가입 방식을 선택해주세요' },
  'e-mail sign-up': { open: '/register/email', ready: '미입력 시 자동 생성' },
  'not found': { open: '/login-help', ready: 'Page Not Found' },
  'e-mail sign-up, its checks shown': {
    open: '/register/email',
    // Both values break a rule, so more than one message can show; the ready text waits for the
    // one about the address. The labels are matched exactly, asterisk included.
    then: async (page) => {
      await page.getByLabel('이메일 *', { exact: true }).fill('not-an-address');
      await page.getByLabel('비밀번호 *', { exact: true }).fill('short');
      await page.getByRole('button', { name: '가입하기' }).click();
    },
    ready: '올바른 이메일을 입력하세요.',
  },
  home: { open: '/home', ready: '마음 점수 변화' },
  'help sheet': {
    open: '/home',
    then: async (page) => {
      await page.getByRole('button', { name: '도움 받기', exact: true }).click();
    },
    ready: '지금 도움이 필요하다면',
  },
  'home, its load failed': {
    open: '/home',
    ready: '데이터를 불러올 수 없습니다.',
    faults: [failing('/api/v1/users/me/stats')],
  },
  'survey history': { open: '/survey', ready: '설문 시작하기' },
  'survey history, empty': {
    open: '/survey',
    ready: '첫 설문을 시작해보세요!',
    faults: [emptyList('/api/v1/surveys/history')],
  },
  'survey history, its load failed': {
    open: '/survey',
    ready: '설문 기록을 불러올 수 없습니다.',
    faults: [failing('/api/v1/surveys/history')],
  },
  questionnaire: {
    open: '/survey',
    then: tap('설문 시작하기', '/survey/question'),
    ready: '다음',
  },
  'crisis result': {
    open: '/survey',
    then: async (page) => {
      await page.getByTestId('history-card').first().click();
      await waitForPath(page, '/survey/result');
    },
    ready: 'AI 코멘트',
  },
  'questionnaire, its load failed': {
    open: '/survey',
    then: tap('설문 시작하기', '/survey/question'),
    ready: '설문을 불러올 수 없습니다.',
    faults: [failing('/api/v1/surveys/current')],
  },
  'result, its load failed': {
    open: '/survey',
    // Same steps as 'crisis result'. Only the result request fails, so the history still loads and
    // has a card to press.
    then: async (page) => {
      await page.getByTestId('history-card').first().click();
      await waitForPath(page, '/survey/result');
    },
    ready: '결과를 불러올 수 없습니다.',
    faults: [failing('/api/v1/surveys/{id}/result')],
  },
  'diary list': { open: '/diary', ready: '오늘은 기쁨과' },
  'diary list, empty': {
    open: '/diary',
    ready: '첫 일기를 써보세요!',
    faults: [emptyList('/api/v1/diaries')],
  },
  'diary list, its load failed': {
    open: '/diary',
    ready: '일기 목록을 불러올 수 없습니다.',
    faults: [failing('/api/v1/diaries')],
  },
  'diary detail, a crisis': {
    open: '/diary',
    // A partial match, as the words are taken from the middle of a longer sentence.
    then: async (page) => {
      await page.getByText('아무것도 하고 싶지', { exact: false }).first().click();
      await waitForPath(page, '/diary/detail');
    },
    ready: '정신건강 위기상담전화',
  },
  'diary writing, leaving asks': {
    open: '/diary',
    // One mood is picked first, so that there is something to lose and going back asks before it
    // leaves.
    then: async (page) => {
      await page.getByRole('button', { name: '일기 쓰기' }).click();
      await waitForPath(page, '/diary/write');
      await page.getByText('행복해요', { exact: false }).first().click();
      await page.getByRole('button', { name: '뒤로 가기' }).click();
    },
    ready: '작성을 그만둘까요?',
  },
  'diary writing, every mood on': {
    open: '/diary',
    // Presses the seven moods one by one, then fills in the long keywords, so the form is at its
    // fullest when measured.
    then: async (page) => {
      await page.getByRole('button', { name: '일기 쓰기' }).click();
      await waitForPath(page, '/diary/write');
      for (const mood of [
        '행복해요',
        '괜찮아요',
        '무기력해요',
        '불안해요',
        '슬퍼요',
        '짜증나요',
        '외로워요',
      ]) {
        await page.getByText(mood, { exact: false }).first().click();
      }
      await page.getByLabel('키워드', { exact: true }).fill(LONG_KEYWORDS);
    },
    ready: '오늘의 마음은?',
  },
  'diary detail, seven moods': {
    open: '/diary',
    then: async (page) => {
      await page.getByText('오늘은 기쁨과', { exact: false }).first().click();
      await waitForPath(page, '/diary/detail');
    },
    ready: 'AI가 써준 일기',
  },
  chat: { open: '/chat', ready: '네' },
  'chat, its load failed': {
    open: '/chat',
    ready: '채팅방을 불러올 수 없습니다.',
    faults: [failing('/api/v1/chat/rooms')],
  },
  'profile, long nickname': { open: '/profile', ready: '회원 탈퇴' },
  'profile, its load failed': {
    open: '/profile',
    ready: '프로필을 불러올 수 없습니다.',
    faults: [failing('/api/v1/users/me')],
  },
  'nickname dialog, long nickname': {
    open: '/profile',
    then: tap('닉네임 변경'),
    ready: '새 닉네임',
  },
  'withdrawal dialog': {
    open: '/profile',
    then: tap('회원 탈퇴'),
    ready: '탈퇴하기',
  },
  notices: {
    open: '/profile',
    then: tap('공지사항'),
    ready: '라온숨 서비스 오픈 안내',
  },
  'notices, their load failed': {
    open: '/profile',
    then: tap('공지사항'),
    ready: '공지사항을 불러올 수 없습니다.',
    faults: [failing('/api/v1/notices')],
  },
  'notices, one opened': {
    open: '/profile',
    // tap() only builds a step, hence the second call with the page. No path is given; the second
    // click itself waits until the notice is in the list.
    then: async (page) => {
      await tap('공지사항')(page);
      await tap('라온숨 개인정보처리방침 개정 안내')(page);
    },
    ready: '개인정보처리방침이 일부 개정되어',
  },
  terms: { open: '/profile', then: tap('서비스 이용약관'), ready: '제1조' },
  privacy: {
    open: '/profile',
    then: tap('개인정보처리방침'),
    ready: '수집하는 개인정보 항목',
  },
};

/** The walk's screens, each signed in or not as the route table has its location. */
export const SCREENS: Record<string, Screen> = Object.fromEntries(
  Object.entries(WALK).map(([name, screen]) => [
    name,
    { ...screen, signedIn: !isPublicPath(screen.open.split(/[?#]/)[0]) },
  ]),
);
