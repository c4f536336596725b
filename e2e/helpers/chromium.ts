import { findChromium } from '../../scripts/lib/find_chromium.mjs';

/** The Chromium the browser tests drive: CHROMIUM_PATH when set, else the one on PATH. */
export function chromiumPath(): string {
  return findChromium();
}
