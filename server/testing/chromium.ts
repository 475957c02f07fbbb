import { chromiumHint, findChromium } from '../../scripts/chromium.cjs';

export { chromiumHint, findChromium };

/** The Chromium the browser suites drive: CHROMIUM_PATH, or the first one on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(`No Chromium found on PATH: ${chromiumHint}`);
  return found;
}
