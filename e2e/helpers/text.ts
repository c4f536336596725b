import type { Locator, Page } from 'playwright-core';

/** Texts on the page drawn in a face other than Pretendard (icon glyph fonts aside). */
export function textsNotInPretendard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const offenders: string[] = [];
    const root = document.getElementById('root') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const family = getComputedStyle(element).fontFamily;
      if (/Pretendard/.test(family) || /icons|material/i.test(family)) continue;
      offenders.push(`${text} (${family})`);
    }
    return offenders;
  });
}

/**
 * How the browser wraps an element's text: its computed `word-break` and `overflow-wrap`, the
 * number of lines, and the words it broke between two letters or digits, each shown with a `|`
 * at the break (Korean must wrap between words, never inside one). Chromium still breaks after
 * punctuation such as the `#` of `#산책` under keep-all; that is not counted.
 */
export function textWrapping(
  text: Locator,
): Promise<{ wordBreak: string; overflowWrap: string; split: string[]; lines: number }> {
  // No helper functions inside: the test runner's transform would name them with code the page lacks.
  return text.evaluate((element) => {
    const split: string[] = [];
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.textContent ?? '';
      for (const word of data.matchAll(/\S+/g)) {
        let drawn = '';
        let broken = false;
        let previousTop: number | null = null;
        for (let i = word.index; i < word.index + word[0].length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          tops.add(top);
          const letters = /[\p{L}\p{N}]/u.test(data[i - 1]) && /[\p{L}\p{N}]/u.test(data[i]);
          if (previousTop !== null && top !== previousTop) {
            drawn += '|';
            if (letters) broken = true;
          }
          drawn += data[i];
          previousTop = top;
        }
        if (broken) split.push(drawn);
      }
    }
    const style = getComputedStyle(element);
    return {
      wordBreak: style.wordBreak,
      overflowWrap: style.overflowWrap,
      split,
      lines: tops.size,
    };
  });
}
