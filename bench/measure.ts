import type { Page } from '@playwright/test';

/** Median of a list of numbers. */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Waits until the station map holds `count` markers in its cluster layer (or on the map) and
 * answers the page's clock then. The check runs in the page's own timer, started through the
 * DevTools protocol: Playwright's waits first inject its own script of some 300 KB into the
 * page, whose compilation (over 100 ms at 4x CPU) would land in the middle of the start being
 * measured, and then poll through it.
 */
export async function waitForMarkers(page: Page, count: number, timeoutMs = 60_000): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `(${markersInPage.toString()})(${count}, ${timeoutMs})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`markers: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as number;
  } finally {
    await cdp.detach();
  }
}

/** Runs in the page: resolves with the time all markers are in, checking every 20 ms (a constant-time read). */
export function markersInPage(n: number, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const until = performance.now() + timeoutMs;
    const check = (): void => {
      const app = (window as unknown as { __zapforaApp?: { lvmap?: { markers?: unknown[] }; clusterLayer?: unknown } }).__zapforaApp;
      const top = (app?.clusterLayer as { _topClusterLevel?: { getChildCount(): number } } | undefined)?._topClusterLevel;
      if (app?.lvmap?.markers?.length === n && top && top.getChildCount() === n) resolve(performance.now());
      else if (performance.now() > until) reject(new Error(`not ${n} markers within ${timeoutMs} ms`));
      else setTimeout(check, 20);
    };
    check();
  });
}
