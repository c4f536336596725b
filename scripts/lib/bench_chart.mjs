/* global window -- used in page functions */
// The real chart on react-native-web in Chromium (scripts/chart_page.tsx): its shape moves to
// each new series over several frames, and every frame recomputes and redraws 1,000 points.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { serveStatic } from './static_server.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Resolves to { redraw, pathMs }: the median redraw (React's profiler: render and DOM commit)
 * and the path computation alone, in ms. `series` new series are shown (12 in a full run).
 */
export async function chartRedrawMs(browser, root, dir, series = 12) {
  await build({
    entryPoints: [path.join(root, 'scripts', 'chart_page.tsx')],
    outfile: path.join(dir, 'chart.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    logLevel: 'error',
    jsx: 'automatic',
    // The web's module choices, as Metro makes them for the app; React's profiling build times it.
    alias: {
      'react-native': 'react-native-web',
      'react-dom/client': 'react-dom/profiling',
      '@expo/vector-icons/MaterialCommunityIcons': './src/components/app_icon_paper.ts',
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    define: {
      __DEV__: 'false',
      global: 'window',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
  });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script src="chart.js"></script></body></html>',
  );
  const server = await serveStatic(dir);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(server.origin);
    await page.waitForSelector('[data-testid="score-line"]', { state: 'attached' });
    await page.evaluate(() => window.chartBench.redraws.splice(0));
    for (let seed = 1; seed <= series; seed++) {
      await page.evaluate((s) => window.chartBench.show(s), seed);
      await page.waitForTimeout(300);
    }
    const redraws = await page.evaluate(() => window.chartBench.redraws);
    const pathMs = await page.evaluate(() => window.chartBench.pathMs());
    // The first series warm the engine up.
    return { redraw: median(redraws.slice(Math.floor(redraws.length / 6))), pathMs };
  } finally {
    await page.close();
    await server.close();
  }
}
