/*
 * Checks the stages of sharing in BrowserPlatform: the share sheet, the clipboard when there is no
 * sheet or it is refused, and "failed" when the clipboard refuses as well. The browser helper
 * replaces the global navigator for one test, and the result names how the sharing ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPlatform } from '../../../scripts/shell/platform/browser';

const content = { title: 'Erste', text: 'Erste\nKarte: https://maps.example/?q=1,2', url: 'https://app.example/#tankstelle/1' };
/**
 * The name tells the failures apart: AbortError is a cancel, NotAllowedError a refusal that leads
 * on to the clipboard.
 */
const error = (name: string) => Object.assign(new Error(name), { name });

/** The browser's share sheet and clipboard as a test sets them; undefined: the browser has none. */
function browser(share?: (data: ShareData) => Promise<void>, writeText = vi.fn(async (_text: string) => undefined)) {
  // canShare goes away together with share, so without a sheet both are undefined.
  vi.stubGlobal('navigator', { ...navigator, share, canShare: share ? () => true : undefined, clipboard: { writeText } });
  return writeText;
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing in a browser', () => {
  it('uses the share sheet where there is one, and copies nothing', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const writeText = browser(share);
    expect(await new BrowserPlatform().share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('a sheet closed without a target is a cancel, not a reason to copy', async () => {
    const writeText = browser(async () => { throw error('AbortError'); });
    expect(await new BrowserPlatform().share(content)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without a share sheet', undefined],
    ['when the share sheet is refused', async () => { throw error('NotAllowedError'); }],
  ])('copies text and link to the clipboard %s', async (_case, share) => {
    // In the row without a sheet share is undefined, and the clipboard mock is the default one,
    // which accepts.
    const writeText = browser(share);
    expect(await new BrowserPlatform().share(content)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(`${content.text}\n${content.url}`);
  });

  it('copies the text alone when there is no link', async () => {
    const writeText = browser();
    await new BrowserPlatform().share({ title: 'Erste', text: 'Erste' });
    // No link means no line break at the end either.
    expect(writeText).toHaveBeenCalledWith('Erste');
  });

  it('says so when the clipboard refuses too', async () => {
    browser(undefined, vi.fn(async () => { throw error('NotAllowedError'); }));
    expect(await new BrowserPlatform().share(content)).toBe('failed');
  });
});
