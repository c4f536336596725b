/*
 * Walks the app's screens in a browser and fails when a control lacks an actionable role, a Korean
 * name or a 48×48 size. Setup runs once: it seeds an account with a survey and a diary entry,
 * signs in through the form and keeps that browser context for the screens that need a user. The
 * loop at the end turns each SCREENS entry into a test that opens the location, takes any further
 * steps, waits for the ready text, then collects the controls and compares their problems with an
 * empty list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { answerNewSurvey } from '../devserver/test_http';
import { signInThroughForm, stackForFile, waitForPath } from './support';

const EMAIL = 'a11y@raonsum.kr';
const PASSWORD = 'secret12!';
// Closed with the browser when the stack closes.
let signedIn: BrowserContext;

// Every walk shares what is seeded here, so the service is not emptied between them.
const stack = stackForFile({
  reset: false,
  async setup({ service, newPage, app }) {
    const { user, accessToken } = service.store.createUser(EMAIL, PASSWORD);
    // Something to list and open: a survey whose last options all point to a crisis, one entry.
    await answerNewSurvey(service.origin, accessToken, 3);
    // The diary list waits for the opening words of aiContent and the detail walk taps them, so
    // change them together.
    service.store.seedDiary(user.id, {
      moods: ['HAPPY', 'CALM'],
      keywords: '#산책',
      aiContent: '오늘은 산책을 하며 마음이 편안해졌다.',
      mindScore: 8,
    });
    const page = await newPage();
    await signInThroughForm(page, app, EMAIL, PASSWORD);
    // Keeps the context rather than the page, because pages opened in it later share the sign-in.
    signedIn = page.context();
  },
});

type Screen = {
  /** The location the walk opens. */
  open: string;
  /** Steps from there to a screen that is pushed rather than opened by location. */
  then?: (page: Page) => Promise<void>;
  /** A text that shows once the screen has settled. */
  ready: string;
  /**
   * Opens the screen in the shared signed-in context; otherwise it gets a page from the stack.
   */
  signedIn?: boolean;
  /** The splash has nothing to press; every other screen must show at least one control. */
  noControls?: boolean;
};

/**
 * Builds a step for `then`. Leave out the path when the tap opens something without changing
 * location, such as a dialog.
 */
const tap = (text: string, path?: string) => async (page: Page) => {
  await page.getByText(text, { exact: true }).first().click();
  if (path) await waitForPath(page, path);
};

// One line per screen. A screen that is pushed rather than opened by location names its steps.
const SCREENS: Record<string, Screen> = {
  splash: { open: '/intro', ready: '내 마음을 읽어주는 AI 소통 서비스', noControls: true },
  tutorial: { open: '/tutorial', ready: '내 마음 알아보기' },
  'sign-in methods': { open: '/login', ready: '회원가입' },
  'e-mail sign-in': { open: '/login/email', ready: '비밀번호' },
  'sign-up methods': { open: '/register', ready: '가입 방식을 선택해주세요' },
  'e-mail sign-up': { open: '/register/email', ready: '미입력 시 자동 생성' },
  'not found': { open: '/login-help', ready: 'Page Not Found' },
  home: { open: '/home', ready: '마음 점수 변화', signedIn: true },
  'survey history': { open: '/survey', ready: '설문 시작하기', signedIn: true },
  questionnaire: {
    open: '/survey',
    then: tap('설문 시작하기', '/survey/question'),
    ready: '다음',
    signedIn: true,
  },
  'survey result': {
    open: '/survey',
    then: async (page) => {
      // Needs the survey answered during setup; without it there is no card to press.
      await page.getByTestId('history-card').first().click();
      await waitForPath(page, '/survey/result');
    },
    ready: 'AI 코멘트',
    signedIn: true,
  },
  'diary list': { open: '/diary', ready: '오늘은 산책을', signedIn: true },
  'diary writing': {
    open: '/diary',
    then: async (page) => {
      await page.getByRole('button', { name: '일기 쓰기' }).click();
      await waitForPath(page, '/diary/write');
    },
    ready: '오늘의 마음은?',
    signedIn: true,
  },
  'diary detail': {
    open: '/diary',
    then: async (page) => {
      await page.getByText('오늘은 산책을').first().click();
      await waitForPath(page, '/diary/detail');
    },
    ready: 'AI가 써준 일기',
    signedIn: true,
  },
  chat: { open: '/chat', ready: '상담을 시작해보세요', signedIn: true },
  profile: { open: '/profile', ready: '회원 탈퇴', signedIn: true },
  'nickname dialog': { open: '/profile', then: tap('닉네임 변경'), ready: '변경', signedIn: true },
  'withdrawal dialog': {
    open: '/profile',
    then: tap('회원 탈퇴'),
    ready: '탈퇴하기',
    signedIn: true,
  },
  notices: {
    open: '/profile',
    then: tap('공지사항'),
    ready: '라온숨 서비스 오픈 안내',
    signedIn: true,
  },
  terms: { open: '/profile', then: tap('서비스 이용약관'), ready: '제1조', signedIn: true },
  privacy: {
    open: '/profile',
    then: tap('개인정보처리방침'),
    ready: '수집하는 개인정보 항목',
    signedIn: true,
  },
};

type Finding = { what: string; role: string; name: string; width: number; height: number };

// Roles a person can act on; anything focusable must have one of them.
const ACTIONABLE = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);
/**
 * Applies to width and height separately, in CSS pixels.
 */
const MIN_TARGET = 48;

/** Every control on the page with its computed role, accessible name and size. */
async function controls(page: Page): Promise<Finding[]> {
  // Elements cannot be returned from the page, so each kept control is marked with a data-walk
  // number and only the count comes back. The loop below finds them again by that number.
  const count = await page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[tabindex]:not([tabindex="-1"])',
      ...[
        'button',
        'link',
        'tab',
        'textbox',
        'checkbox',
        'switch',
        'radio',
        'combobox',
        'slider',
        'menuitem',
      ].map((role) => `[role=${role}]`),
    ].join(',');
    let index = 0;
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Clears marks from an earlier walk of the same page, so that no number is carried by two
      // elements.
      element.removeAttribute('data-walk');
      // Anything inside an aria-hidden subtree is not exposed to assistive technology, so it is
      // not judged.
      if (element.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // Skipped only when both sides are zero. A control collapsed on one side stays in and fails
      // the size check.
      if (box.width === 0 && box.height === 0) continue;
      // The number advances only for kept elements, so the marks run from 0 to count - 1 without
      // gaps.
      element.setAttribute('data-walk', String(index++));
    }
    return index;
  });
  // The role and name come from the browser's own accessibility tree, over the DevTools protocol,
  // so implicit roles and computed labels count as well as ARIA attributes.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const found: Finding[] = [];
    for (let index = 0; index < count; index++) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-walk="${index}"]`,
      });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      // The browser left this element out of the accessibility tree, so it has no role or name to
      // judge.
      if (node?.ignored) continue;
      const element = page.locator(`[data-walk="${index}"]`);
      const box = await element.boundingBox();
      const what = await element.evaluate(
        (el) => `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 30)}"`,
      );
      // Sizes are rounded before they are judged: 47.6 counts as 48 and passes, 47.4 becomes 47
      // and fails. A missing role, name or box turns into an empty string or 0, which is then
      // reported as a problem.
      found.push({
        what,
        role: String(node?.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
        width: Math.round(box?.width ?? 0),
        height: Math.round(box?.height ?? 0),
      });
    }
    return found;
  } finally {
    // Runs on failure too, since a signed-in page's context lives on for later screens.
    await cdp.detach();
  }
}

/**
 * One control can add up to three lines. They are all gathered, so a failing test shows the
 * screen's whole list at once.
 */
function problems(found: Finding[]): string[] {
  const out: string[] = [];
  for (const c of found) {
    if (!ACTIONABLE.has(c.role)) out.push(`${c.what}: no role (${c.role || 'none'})`);
    // A single Hangul syllable is enough, so a label that mixes Korean with Latin letters or
    // digits passes.
    if (!/[가-힣]/.test(c.name)) out.push(`${c.what} [${c.role}]: no Korean label ("${c.name}")`);
    if (c.width < MIN_TARGET || c.height < MIN_TARGET) {
      out.push(`${c.what} [${c.role} "${c.name}"]: ${c.width}×${c.height}, under 48×48`);
    }
  }
  return out;
}

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`accessibility of the ${name} screen: roles, Korean labels, 48×48 targets`, async () => {
    const page = screen.signedIn ? await signedIn.newPage() : await stack().newPage();
    try {
      await page.goto(`${stack().app}${screen.open}`);
      if (screen.then) {
        await page.waitForLoadState('networkidle');
        await screen.then(page);
      }
      // Matches part of a text, so the nickname dialog's '변경' also fits the '닉네임 변경' entry that
      // opened it. Taking the last match aims at the later one in the document.
      await page.getByText(screen.ready).last().waitFor();
      await page.waitForLoadState('networkidle');
      await stack().screenshot(page, `a11y-${name.replace(/\W+/g, '-')}`);
      const found = await controls(page);
      // An empty list has no problems either, so without this a screen whose controls were all
      // missed would pass.
      if (!screen.noControls) assert.ok(found.length > 0, 'the walk found no control at all');
      assert.deepEqual(problems(found), []);
    } finally {
      // The signed-in context is shared, and closing it would break the screens still to come. A
      // signed-out page takes its context with it.
      if (screen.signedIn) await page.close();
      else await page.context().close();
    }
  });
}
