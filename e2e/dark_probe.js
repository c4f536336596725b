/* global window, document, getComputedStyle, innerWidth, innerHeight, Node, SVGElement */
// Loaded into every page of e2e/dark_theme.test.ts before the app. Plain JavaScript on purpose:
// the test runner's transform would wrap helpers written in the test file with code the page lacks.
//
// window.darkLook(allowed) gives what the screen draws: the luminance of the page behind most of
// the screen, the boxes filled with a light colour other than the `allowed` ones (rgb(…) texts),
// and the texts that stand out less than 3:1 from what is behind them.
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
    /** Fills laid over each other, top first, down to the first opaque one. */
    const composed = (elements) => {
      const layers = [];
      for (const at of elements) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill.alpha > 0) layers.push(fill);
        if (fill.alpha >= 1) break;
      }
      let rgb = [255, 255, 255];
      for (const layer of layers.reverse())
        rgb = rgb.map((c, i) => layer.rgb[i] * layer.alpha + c * (1 - layer.alpha));
      return rgb;
    };
    const ancestors = (element) => {
      const chain = [];
      for (let at = element; at; at = at.parentElement) chain.push(at);
      return chain;
    };
    /** What lies under a point, from `element` down (or all of it, if the element is not hit). */
    const under = (x, y, element) => {
      const stack = document.elementsFromPoint(
        Math.min(Math.max(x, 0), innerWidth - 1),
        Math.min(Math.max(y, 0), innerHeight - 1),
      );
      const from = element ? stack.indexOf(element) : -1;
      return from >= 0 ? stack.slice(from) : stack;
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
      // Two readings of what is behind, the better one taken: the ancestors' fills miss a layer
      // drawn beside them, and what lies under the point misses one that takes no touches.
      const middle = element.getBoundingClientRect();
      const readings = [
        composed(ancestors(element)),
        composed(under(middle.left + middle.width / 2, middle.top + middle.height / 2, element)),
      ];
      const ratio = Math.max(
        ...readings.map((back) => {
          const text = colour.rgb.map((c, i) => c * colour.alpha + back[i] * (1 - colour.alpha));
          const [a, b] = [luminance(text), luminance(back)];
          return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        }),
      );
      if (ratio < 3) faintTexts.push(`${name(element)} at ${ratio.toFixed(2)}:1`);
    }
    // The page: the median of what lies under a grid of points, so a button in the way does not count.
    const samples = [];
    for (let i = 1; i <= 4; i++)
      for (let j = 1; j <= 6; j++)
        samples.push(luminance(composed(under((innerWidth * i) / 5, (innerHeight * j) / 7, null))));
    samples.sort((a, b) => a - b);
    return { pageLuminance: samples[Math.floor(samples.length / 2)], lightBoxes, faintTexts };
  };
})();
