/*
 * Checks that the badge images are found through the page's styles and loaded only once the
 * browser is idle. Both effects are caught in lists: the queued idle callbacks and the requested
 * image addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badgeImageUrls, loadBadgeImages } from '../../scripts/list/badge-images';

let idle: Array<() => void>;
let loaded: string[];

beforeEach(() => {
  idle = [];
  loaded = [];
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  // Records each address in place of setting it, so no file is requested.
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => { loaded.push(url); });
  const style = document.createElement('style');
  // Six rules name five files, as two share fav.svg, and the three ways of quoting a url all
  // occur.
  style.textContent = `
    .badge-h { background-image: url('/a/badge-h.svg'); }
    .badge-l { background-image: url("/a/badge-l.svg"); }
    .badge-lng { background-image: url(/a/badge-lng.svg); }
    .badge-fav { background-image: url('/a/fav.svg'); }
    .badge-24h { background-image: url('/a/fav.svg'); }
    .status-badge-planned .status-badge-icon { background-image: url('/a/planned.svg'); }`;
  document.head.append(style);
});

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the list's badge images, made ready after start", () => {
  it('are the files the badge styles name, each once, and the samples that found them leave the page', () => {
    expect(badgeImageUrls().map((url) => url.replace(/^.*\/a\//, ''))).toEqual(
      ['badge-lng.svg', 'badge-h.svg', 'badge-l.svg', 'fav.svg', 'planned.svg'],
    );
    expect(document.body.children).toHaveLength(0);
  });

  it('load in idle time', () => {
    loadBadgeImages();
    expect(loaded).toEqual([]);
    // One idle callback is enough to load all five files.
    idle.shift()?.();
    expect(loaded).toHaveLength(5);
  });
});
