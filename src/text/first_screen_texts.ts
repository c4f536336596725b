// Every text drawn before the first chunk of the web build arrives: the splash, the tutorial, the
// page's own view of first scripts that would not come, and the view of an area that could not be
// fetched, by the face each is drawn in. The web build cuts a font of exactly these glyphs for
// each face (scripts/web_fonts.mjs), so the first screen waits for a few KB of font instead of
// generic slices. Nothing here may import: the build reads it.

export const splashTexts = {
  name: '라온숨',
  subtitle: '내 마음을 읽어주는 AI 소통 서비스',
};

export const tutorialTexts = {
  pages: [
    { title: '내 마음 알아보기', description: 'AI가 만든 설문으로\n나의 마음 상태를 파악해요' },
    { title: '마음 일기 쓰기', description: '오늘의 날씨와 감정을 선택하면\nAI가 일기를 써드려요' },
    { title: 'AI 상담', description: '언제든지 AI 선생님과\n마음을 나눠보세요' },
  ],
  skip: '건너뛰기',
  next: '다음',
  start: '시작하기',
};

/**
 * An area's chunk that could not be fetched (src/app/area_screens.web.tsx), with FailureView's retry,
 * under the title bar and above the tab bar's labels (src/components/bottom_nav_bar.tsx).
 */
export const areaFailureTexts = {
  text: '화면을 불러올 수 없습니다.',
  retry: '다시 시도',
  tabs: '홈내알일쓰상담',
};

/**
 * The page's own view on its splash when the app's first scripts would not come even when asked
 * for again (scripts/web_first_chunks.mjs): the area's texts, drawn by the page alone.
 */
export const pageFailureTexts = {
  text: areaFailureTexts.text,
  retry: areaFailureTexts.retry,
};

/** The bar under the title bar while the device is offline (src/components/offline_bar.tsx). */
export const offlineText = '인터넷에 연결되어 있지 않아요.';

/** The same texts by the family they are drawn in (src/theme/fonts.ts; Paper's labels: Medium). */
export const firstScreenTexts: Record<string, string> = {
  'Pretendard-Bold': [splashTexts.name, ...tutorialTexts.pages.map((page) => page.title)].join(''),
  'Pretendard-Regular': [
    splashTexts.subtitle,
    ...tutorialTexts.pages.map((page) => page.description),
    areaFailureTexts.text,
    pageFailureTexts.text,
  ].join(''),
  'Pretendard-Medium':
    tutorialTexts.skip +
    areaFailureTexts.retry +
    areaFailureTexts.tabs +
    offlineText +
    pageFailureTexts.retry,
  'Pretendard-SemiBold': tutorialTexts.next + tutorialTexts.start,
};
