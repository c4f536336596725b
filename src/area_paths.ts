// The area whose chunk draws each location's screen on the web (area_screens.web.tsx), so that
// the page fetches a deep link's chunks before the app has run (scripts/web_first_chunks.mjs
// reads this file: nothing here may import). An area's chunk is `<area>_area-<hash>.js`.
export const areaOfPath: Record<string, string> = {
  '/login/email': 'email',
  '/register/email': 'email',
  '/home': 'home',
  '/survey': 'survey',
  '/survey/loading': 'survey',
  '/survey/question': 'survey',
  '/survey/result': 'survey',
  '/diary': 'diary',
  '/diary/write': 'diary',
  '/diary/detail': 'diary',
  '/chat': 'counseling',
  '/profile': 'profile',
  '/settings': 'settings',
  '/settings/export': 'settings',
};
