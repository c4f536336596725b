/* global window, document, getComputedStyle, innerWidth, innerHeight, Node, SVGElement */
// Loaded into every page of e2e/dark_theme.test.ts before the app. Plain JavaScript on purpose:
// the test runner's transform would wrap helpers written in the test file with code the page lacks.
//
// window.darkLook(allowed) gives what the screen draws: the luminance of the page behind the middle of
// the screen, the boxes filled with a light colour other than the `allowed` ones (rgb(…) texts),
// and the texts that stand out less than 3:1
// from what is behind them.
(() => {
  window.darkLook = (allowed) => {
    const rgba = (text) => {
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { rgb: parts.slice(0, 3), alpha: parts.length > 3 ? parts[3] : 1 };
    };
    const luminance = (rgb) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    /**
     * The colour painted behind an element's middle: the fills of what lies under it there (its
     * own first), laid over each other down to the first opaque one.
     */
    const behind = (element) => {
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const stack = document.elementsFromPoint(x, y);
      const from = stack.indexOf(element);
      const layers = [];
      for (const at of from >= 0 ? stack.slice(from) : stack) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill.alpha > 0) layers.push(fill);
        if (fill.alpha >= 1) break;
      }
      let rgb = [255, 255, 255];
      for (const layer of layers.reverse())
        rgb = rgb.map((c, i) => layer.rgb[i] * layer.alpha + c * (1 - layer.alpha));
      return rgb;
    };
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        getComputedStyle(element).visibility !== 'hidden' &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    const name = (element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const lightBoxes = [];
    const faintTexts = [];
    for (const element of document.querySelectorAll('#root *')) {
      if (!shown(element)) continue;
      const fill = rgba(getComputedStyle(element).backgroundColor);
      const box = element.getBoundingClientRect();
      const own = allowed.includes(`rgb(${fill.rgb.join(', ')})`);
      // Boxes, not a switch's knob or a radio's dot.
      if (fill.alpha > 0.5 && box.width * box.height > 900 && !own && luminance(fill.rgb) > 0.5)
        lightBoxes.push(`${name(element)} on ${getComputedStyle(element).backgroundColor}`);
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      );
      if (!ownText) continue;
      // An SVG text is painted by its fill.
      const style = getComputedStyle(element);
      const colour = rgba(element instanceof SVGElement ? style.fill : style.color);
      const back = behind(element);
      const text = colour.rgb.map((c, i) => c * colour.alpha + back[i] * (1 - colour.alpha));
      const [a, b] = [luminance(text), luminance(back)];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 3) faintTexts.push(`${name(element)} at ${ratio.toFixed(2)}:1`);
    }
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return { pageLuminance: luminance(behind(middle)), lightBoxes, faintTexts };
  };
})();
