/* global window, document, getComputedStyle, NodeFilter */
// Loaded into every page of e2e/layout.test.ts before the app (an init script, so the page's
// policy does not apply to it). Plain JavaScript on purpose: the test runner's transform would
// wrap helpers written in the test file with code the page lacks.
//
// window.layoutProblems() looks at what is on screen now and gives one line per fault:
// - a visible text whose boxes (each word's, per drawn line: Range.getClientRects) leave the
//   viewport;
// - a text whose boxes leave the nearest drawn box around it (a control, or an element with a
//   background or a border), or an ancestor that clips it;
// - two visible controls that overlap, or one smaller than 48×48.
// A text cut on purpose with an ellipsis (text-overflow or a line clamp) is measured inside the
// element that cuts it. A text only partly scrolled into view is left for another scroll position.
(() => {
  const SLACK = 1.5;
  const MIN_TARGET = 48;
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'textarea',
    'select',
    '[role=button]',
    '[role=link]',
    '[role=tab]',
    '[role=checkbox]',
    '[role=switch]',
    '[role=radio]',
    '[role=menuitem]',
  ].join(',');

  function alpha(color) {
    if (!color || color === 'transparent') return 0;
    const inner = /rgba?\(([^)]*)\)/.exec(color);
    if (!inner) return 1;
    const parts = inner[1].split(/[\s,/]+/).filter(Boolean);
    return parts.length > 3 ? parseFloat(parts[3]) : 1;
  }

  function isDrawn(element) {
    if (element.matches(CONTROLS)) return true;
    const style = getComputedStyle(element);
    if (alpha(style.backgroundColor) > 0 || style.backgroundImage !== 'none') return true;
    return ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) =>
        parseFloat(style[`border${side}Width`]) > 0 &&
        style[`border${side}Style`] !== 'none' &&
        alpha(style[`border${side}Color`]) > 0,
    );
  }

  function isShown(element) {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (parseFloat(style.opacity) < 0.05) return false;
      if (e.getAttribute('aria-hidden') === 'true' && e.id !== 'root') return false;
    }
    return true;
  }

  function cutsOnPurpose(element) {
    const style = getComputedStyle(element);
    return (
      style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp && style.webkitLineClamp !== 'none')
    );
  }

  function describe(element) {
    const label = element.getAttribute('aria-label') || element.textContent || '';
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    return `<${role}> "${label.trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
  }

  function box(r) {
    return `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right)},${Math.round(r.bottom)}]`;
  }

  function inside(r, outer) {
    return (
      r.left >= outer.left - SLACK &&
      r.right <= outer.right + SLACK &&
      r.top >= outer.top - SLACK &&
      r.bottom <= outer.bottom + SLACK
    );
  }

  function intersect(a, b) {
    return {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
  }

  function viewport() {
    const root = document.documentElement;
    return { left: 0, top: 0, right: root.clientWidth, bottom: root.clientHeight };
  }

  /** The part of the page its scrolling ancestors let show, axis by axis. */
  function scrollWindow(element) {
    let visible = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let e = element.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (/auto|scroll/.test(style.overflowY)) {
        visible = intersect(visible, {
          left: -Infinity,
          right: Infinity,
          top: r.top,
          bottom: r.bottom,
        });
      }
      if (/auto|scroll/.test(style.overflowX)) {
        visible = intersect(visible, {
          left: r.left,
          right: r.right,
          top: -Infinity,
          bottom: Infinity,
        });
      }
    }
    return visible;
  }

  function textProblems(out) {
    const view = viewport();
    const root = document.getElementById('root') || document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').trim();
      const element = node.parentElement;
      if (!text || !element || !isShown(element)) continue;
      // Word by word: a space where a line wraps may hang past the edge, and draws nothing.
      let rects = [];
      for (const word of (node.textContent || '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5));
      }
      if (rects.length === 0) continue;
      const name = `"${text.replace(/\s+/g, ' ').slice(0, 30)}"`;

      let cutter = null;
      for (let e = element; e && e !== root; e = e.parentElement) {
        if (cutsOnPurpose(e)) {
          cutter = e;
          break;
        }
      }
      if (cutter) {
        const limit = cutter.getBoundingClientRect();
        rects = rects
          .map((r) => intersect(r, limit))
          .filter((r) => r.right - r.left > 0.5 && r.bottom - r.top > 0.5);
        if (rects.length === 0) continue;
      }

      const shownPart = scrollWindow(element);
      if (
        !rects.every((r) => r.top >= shownPart.top - SLACK && r.bottom <= shownPart.bottom + SLACK)
      ) {
        continue; // partly scrolled out: measured at another scroll position
      }
      if (
        !rects.every((r) => r.left >= shownPart.left - SLACK && r.right <= shownPart.right + SLACK)
      ) {
        if (rects.some((r) => r.right > shownPart.left && r.left < shownPart.right)) {
          out.push(`${name}: runs out of its scrolling area ${box(shownPart)}`);
        }
        continue;
      }

      const off = rects.find((r) => !inside(r, view));
      if (off) {
        out.push(`${name}: off the screen at ${box(off)} (viewport ${view.right}×${view.bottom})`);
        continue;
      }

      let clipped = false;
      for (let e = element; e && e !== root; e = e.parentElement) {
        if (e === cutter) continue;
        const style = getComputedStyle(e);
        const clipsX = /hidden|clip/.test(style.overflowX);
        const clipsY = /hidden|clip/.test(style.overflowY);
        if (!clipsX && !clipsY) continue;
        const r = e.getBoundingClientRect();
        const outer = {
          left: clipsX ? r.left : -Infinity,
          right: clipsX ? r.right : Infinity,
          top: clipsY ? r.top : -Infinity,
          bottom: clipsY ? r.bottom : Infinity,
        };
        const cut = rects.find((t) => !inside(t, outer));
        if (cut) {
          out.push(`${name}: cut by ${describe(e)} ${box(r)} at ${box(cut)}`);
          clipped = true;
          break;
        }
      }
      if (clipped) continue;

      for (let e = element; e && e !== root; e = e.parentElement) {
        if (!isDrawn(e)) continue;
        const r = e.getBoundingClientRect();
        const spill = rects.find((t) => !inside(t, r));
        if (spill) out.push(`${name}: spills over ${describe(e)} ${box(r)} at ${box(spill)}`);
        break;
      }
    }
  }

  function coversScreen(element) {
    const r = element.getBoundingClientRect();
    const view = viewport();
    return (
      r.left <= view.left && r.top <= view.top && r.right >= view.right && r.bottom >= view.bottom
    );
  }

  /** Whether a layer over the whole screen (a dialog's) lies on top of this control. */
  function underOverlay(element, visible) {
    const x = (visible.left + visible.right) / 2;
    const y = (visible.top + visible.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || element.contains(hit) || hit.contains(element)) return false;
    for (let e = hit; e; e = e.parentElement) {
      if (e.contains(element)) return false;
      if (coversScreen(e)) return true;
    }
    return false;
  }

  function controlProblems(out) {
    const found = [];
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (!isShown(element)) continue;
      const r = element.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const visible = intersect(intersect(r, scrollWindow(element)), viewport());
      // A dialog's backdrop lies under the whole screen, and the screen under the dialog is out
      // of reach: neither counts as overlapping the dialog's own controls.
      if (coversScreen(element) || underOverlay(element, visible)) continue;
      found.push({ element, visible });
      // A link inside a sentence is exempt, as it must run with the text around it.
      const inline = getComputedStyle(element).display === 'inline';
      if (!inline && (r.width < MIN_TARGET - 0.5 || r.height < MIN_TARGET - 0.5)) {
        out.push(
          `${describe(element)}: ${Math.round(r.width)}×${Math.round(r.height)}, under 48×48`,
        );
      }
    }
    for (let i = 0; i < found.length; i++) {
      for (let j = i + 1; j < found.length; j++) {
        const a = found[i];
        const b = found[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const both = intersect(a.visible, b.visible);
        if (both.right - both.left > SLACK && both.bottom - both.top > SLACK) {
          out.push(
            `${describe(a.element)} ${box(a.visible)} overlaps ${describe(b.element)} ${box(b.visible)}`,
          );
        }
      }
    }
  }

  /** Where two lines of text on screen are drawn over each other, one line per pair. */
  function lineOverlaps(out) {
    const root = document.getElementById('root') || document.body;
    const lines = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').trim();
      const element = node.parentElement;
      if (!text || !element || !isShown(element)) continue;
      // Icon glyphs are drawn at their own size, whatever the text around them does.
      if (/icons|material/i.test(getComputedStyle(element).fontFamily)) continue;
      // What a clamp, a cut or a scrolling area hides is not drawn.
      let limit = intersect(scrollWindow(element), viewport());
      for (let e = element; e && e !== root; e = e.parentElement) {
        const style = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        if (/hidden|clip/.test(style.overflowX)) {
          limit = intersect(limit, {
            left: r.left,
            right: r.right,
            top: -Infinity,
            bottom: Infinity,
          });
        }
        if (/hidden|clip/.test(style.overflowY)) {
          limit = intersect(limit, {
            left: -Infinity,
            right: Infinity,
            top: r.top,
            bottom: r.bottom,
          });
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const drawn = intersect(rect, limit);
        if (drawn.right - drawn.left < 1 || drawn.bottom - drawn.top < 1) continue;
        // The screen under a dialog is dimmed and out of reach.
        if (underOverlay(element, drawn)) continue;
        lines.push({
          node,
          drawn,
          top: rect.top,
          name: `"${text.replace(/\s+/g, ' ').slice(0, 24)}"`,
        });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        // One line of one text in two pieces (the part an ellipsis cuts off) is not two lines.
        if (lines[i].node === lines[j].node && Math.abs(lines[i].top - lines[j].top) < 1) continue;
        const both = intersect(lines[i].drawn, lines[j].drawn);
        const high = both.bottom - both.top;
        if (high > 2 && both.right - both.left > 2) {
          out.push(`${lines[i].name} over ${lines[j].name} by ${Math.round(high)} px`);
        }
      }
    }
  }

  window.lineOverlaps = () => {
    const out = [];
    lineOverlaps(out);
    return out;
  };

  window.layoutProblems = () => {
    const out = [];
    textProblems(out);
    controlProblems(out);
    return out;
  };

  /** Marks the scrolling areas that have more to show; gives how many. */
  window.layoutScrollers = () => {
    let count = 0;
    for (const e of document.querySelectorAll('[data-layout-scroller]')) {
      e.removeAttribute('data-layout-scroller');
    }
    for (const e of document.querySelectorAll('#root *')) {
      const style = getComputedStyle(e);
      if (!/auto|scroll/.test(style.overflowY) || !isShown(e)) continue;
      if (e.scrollHeight <= e.clientHeight + 1) continue;
      e.setAttribute('data-layout-scroller', String(count++));
    }
    return count;
  };
})();
