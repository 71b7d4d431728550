import type { Page } from '@playwright/test';

/** Median of a list of numbers. */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Waits until the station map holds `count` markers in its cluster layer (or on the map). */
export async function waitForMarkers(page: Page, count: number, timeoutMs = 60_000): Promise<void> {
  // The cluster layer's top level counts its markers: a constant-time read, so polling does
  // not slow the build it waits for.
  await page.waitForFunction((n) => {
    const app = window.__zapforaApp;
    const top = (app?.clusterLayer as unknown as { _topClusterLevel?: { getChildCount(): number } } | undefined)?._topClusterLevel;
    return Boolean(app?.lvmap?.markers?.length === n && top && top.getChildCount() === n);
  }, count, { timeout: timeoutMs, polling: 10 });
}
