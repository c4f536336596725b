// On the web Pretendard comes from the page's stylesheet of small unicode-range slices, which
// the build adds (scripts/web_fonts.mjs); the browser fetches only the slices of the text shown.
// So there is nothing to load here, and the full OTF files stay out of the web build.
import { whenIdle } from '@/platform/when_idle';

const STYLESHEET = '/fonts/pretendard.css';

function linkStylesheet(): void {
  if (document.querySelector(`link[rel="stylesheet"][href="${STYLESHEET}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  document.head.appendChild(link);
}

// A deep link's page links the sheet itself once its splash is painted
// (scripts/web_first_chunks.mjs); this is for a start that beat it to it, and for the dev
// server's page, which has no link of its own (`npm start` writes the fonts into public/).
// The start at `/` draws the splash and the tutorial in the fonts the page declares inline, so
// there the sheet's long style pass waits until the page has loaded and is idle, well within
// the splash's two seconds.
if (typeof document !== 'undefined') {
  const later = document.getElementById('first-screen-fonts') !== null;
  if (!later || location.pathname.replace(/\/+$/, '') !== '') linkStylesheet();
  else {
    const later = () => whenIdle(linkStylesheet);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  }
}

export const fontFiles = {};
