// What the browser's accessibility tree says of every control on the page: a role a person can
// act on, a Korean name, and a finger-sized target. Run by the layout walk on every screen.
import type { Page } from 'playwright-core';

export type Finding = {
  what: string;
  role: string;
  name: string;
  width: number;
  height: number;
  /** A link inside a sentence: it runs with the text, and its name is that text. */
  inline: boolean;
};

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
const MIN_TARGET = 48;

/** Every control on the page with its computed role, accessible name and size. */
export async function controls(page: Page): Promise<Finding[]> {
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
      element.removeAttribute('data-walk');
      if (element.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (box.width === 0 && box.height === 0) continue;
      element.setAttribute('data-walk', String(index++));
    }
    return index;
  });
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
      if (node?.ignored) continue;
      const element = page.locator(`[data-walk="${index}"]`);
      const box = await element.boundingBox();
      const what = await element.evaluate(
        (el) => `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 30)}"`,
      );
      const inline = await element.evaluate((el) => getComputedStyle(el).display === 'inline');
      found.push({
        what,
        role: String(node?.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
        width: Math.round(box?.width ?? 0),
        height: Math.round(box?.height ?? 0),
        inline,
      });
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

export function accessibilityProblems(found: Finding[]): string[] {
  const out: string[] = [];
  for (const c of found) {
    if (!ACTIONABLE.has(c.role)) out.push(`${c.what}: no role (${c.role || 'none'})`);
    if (c.inline) continue;
    if (!/[가-힣]/.test(c.name)) out.push(`${c.what} [${c.role}]: no Korean label ("${c.name}")`);
    if (c.width < MIN_TARGET || c.height < MIN_TARGET) {
      out.push(`${c.what} [${c.role} "${c.name}"]: ${c.width}×${c.height}, under 48×48`);
    }
  }
  return out;
}
