/*
 * Runs the two page-rewriting steps on small pages built in memory, with no export folder on disk.
 * A page goes through withSharedChunkDeferred first, and the html it returns is what
 * withFirstScripts then works on. One test follows a well-formed page through both steps; the
 * table feeds in misshapen pages, each of which must end in a PageShapeError.
 */
import {
  PageShapeError,
  expoScripts,
  withFirstScripts,
  withSharedChunkDeferred,
} from './web_chunks.mjs';

const WEB = '/_expo/static/js/web/';
/**
 * The order matters to the table below: slice(0, 3) is runtime, first bundle and shared chunk,
 * slice(0, 2) drops the shared chunk, and slice(1, 3) drops the runtime.
 */
const FILES = [
  '__expo-metro-runtime-1f8f.js',
  'index-9cd4.js',
  '__common-6ead.js',
  'home_area-fe4b.js',
  'diary_area-6805.js',
];
/**
 * The table turns these tags into module or async ones by replacing ' defer', so the attribute
 * must keep its leading space.
 */
const tag = (name: string) => `<script src="${WEB}${name}" defer></script>`;
const MARK = '<!-- first scripts: the build writes them here -->';

/** A page as `expo export` writes it from our template, with the body's scripts given. */
function exported(body: string, head = MARK): string {
  return (
    '<!doctype html>\n<html lang="ko">\n  <head>\n    <meta charset="utf-8" />\n' +
    `    ${head}\n    <title>라온숨</title>\n  </head>\n  <body>\n    <div id="root"></div>\n` +
    `  ${body}\n</body>\n</html>\n`
  );
}
const EXPO_PAGE = exported(
  ['__expo-metro-runtime-1f8f.js', '__common-6ead.js', 'index-9cd4.js'].map(tag).join(''),
);

/** The two steps in turn, as the build runs them. */
function finished(html: string): string {
  const { html: deferred } = withSharedChunkDeferred(html, FILES);
  return withFirstScripts(deferred, FILES, 'area-chunks', { scripts: [] }, 'void 0');
}

test("Expo's page today: its scripts go, the shared chunk and the areas are named, the page's script is at the mark", () => {
  const { html, shared } = withSharedChunkDeferred(EXPO_PAGE, FILES);
  expect(shared).toBe(`${WEB}__common-6ead.js`);
  expect(html).toContain(`<meta name="shared-script" content="${WEB}__common-6ead.js" />`);
  // Diary comes before home here although FILES lists home first, so the areas' order is not
  // simply that of the listing.
  expect(html).toContain(
    `<meta name="area-scripts" content="${WEB}diary_area-6805.js ${WEB}home_area-fe4b.js" />`,
  );
  expect(expoScripts(html, FILES, { sharedTakenOut: true }).map((s) => s.kind)).toEqual([
    'runtime',
    'first',
  ]);
  const page = finished(EXPO_PAGE);
  expect(page).not.toContain('<script src=');
  expect(page).not.toContain(MARK);
  // The map's quotes are escaped because it sits in a double-quoted attribute. The meta must
  // precede the script, which looks it up as soon as it runs and gives up if it is absent.
  expect(page).toMatch(
    /<meta charset="utf-8" \/>\n {4}<meta name="area-chunks" content="\{&quot;scripts&quot;:\[\]\}" \/>\n {4}<script>void 0<\/script>\n {4}<title>/,
  );
});

// Each a change in how Expo writes its page (or in our template) that the build must not pass.
test.each([
  [
    'its scripts as modules',
    exported(FILES.slice(0, 3).map(tag).join('').replaceAll(' defer', ' type="module"')),
  ],
  [
    'its scripts async',
    exported(FILES.slice(0, 3).map(tag).join('').replaceAll(' defer', ' async')),
  ],
  [
    'its attributes in another order',
    exported(
      `<script defer src="${WEB}__expo-metro-runtime-1f8f.js"></script>${tag('index-9cd4.js')}${tag('__common-6ead.js')}`,
    ),
  ],
  [
    'an inline script of its own',
    exported(`<script>__BUNDLE_START_TIME__=0</script>${FILES.slice(0, 3).map(tag).join('')}`),
  ],
  [
    'no shared chunk on the page, with one in the export',
    exported(FILES.slice(0, 2).map(tag).join('')),
  ],
  [
    'a script that is not in the export',
    exported(`${FILES.slice(0, 3).map(tag).join('')}${tag('index-0000.js')}`),
  ],
  ['no runtime', exported(FILES.slice(1, 3).map(tag).join(''))],
  ['no scripts at all', exported('')],
  [
    'the first bundle before the runtime',
    exported(
      ['index-9cd4.js', '__expo-metro-runtime-1f8f.js', '__common-6ead.js'].map(tag).join(''),
    ),
  ],
  ["no mark of our template's", exported(FILES.slice(0, 3).map(tag).join(''), '')],
  ['no end of its head', exported(FILES.slice(0, 3).map(tag).join('')).replace('</head>', '')],
])('a page with %s stops the build', (_name, page) => {
  // Either step may throw, but an error of another class, such as a TypeError, fails the case.
  expect(() => finished(page)).toThrow(PageShapeError);
});
