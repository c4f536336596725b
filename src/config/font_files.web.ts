// On the web Pretendard comes from the page's stylesheet of small unicode-range slices, which
// the build adds (scripts/web_fonts.mjs); the browser fetches only the slices of the text shown.
// So there is nothing to load here, and the full OTF files stay out of the web build.
const STYLESHEET = '/fonts/pretendard.css';

// The dev server's page has no link of its own (`npm start` writes the fonts into public/).
if (
  typeof document !== 'undefined' &&
  !document.querySelector(`link[rel="stylesheet"][href="${STYLESHEET}"]`)
) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  document.head.appendChild(link);
}

export const fontFiles = {};
