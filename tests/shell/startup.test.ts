/*
 * Checks how the app starts: which engine class a user agent yields, which requests initApp sends,
 * and which ready events wireReady raises in a browser and on a device. Each start-up test picks a
 * platform with usePlatform before it starts anything, since the outcome depends on it. Mocked
 * data calls and event listeners write to one shared list, so requests and events can be compared
 * in a single sequence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { engineClasses, installStartup, wireReady } from '../../scripts/shell/startup';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { BrowserPlatform } from '../../scripts/shell/platform/browser';
import { mountLayout } from '../support/layout';
import { settle } from '../support/fetch';

describe('engine classes', () => {
  // Tokens overlap, so the rows pin down precedence: the Android agent names both Chrome and
  // Safari and gets chrome alone, while an iPhone gets safari even when its agent says Chrome/120
  // or lacks a Safari token.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', ['chrome']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', ['safari']],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', ['safari']],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 CriOS/120 Chrome/120', ['safari']],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', []],
  ])('%s gives %j', (ua, classes) => {
    expect(engineClasses(ua)).toEqual(classes);
  });
});

describe('start-up', () => {
  let order: string[];

  beforeEach(() => {
    resetAppState();
    mountLayout();
    order = [];
    installStartup();
    // Records the arguments as text: initData(true) becomes 'initData true', with trim() removing
    // the blank left by the missing restart, and initData(false, true) becomes 'initData false
    // true'.
    app.data.initData = vi.fn((start: boolean, restart?: boolean) => order.push(`initData ${start} ${restart ?? ''}`.trim()));
    app.data.getMsg = vi.fn(() => order.push('getMsg'));
    app.event.on('ready:document', () => order.push('ready:document'));
    app.event.on('ready:device', () => order.push('ready:device'));
  });

  it('initApp sends the station request, then the flash request, then sets the platform class', () => {
    usePlatform(new FakePlatform({ platform: 'iOS' }));
    app.helper.initApp();
    expect(order).toEqual(['initData true', 'getMsg']);
    // This class goes on #app with the platform's own spelling, unlike the lower-case
    // platform-android that wireReady puts on the root element.
    expect(document.getElementById('app')!.classList.contains('iOS')).toBe(true);
  });

  it('without device information no platform class is set', () => {
    usePlatform(new FakePlatform({ platform: null }));
    app.helper.initApp();
    expect(document.getElementById('app')!.className).toBe('app');
  });

  it('in a plain browser: ready:document once on page load, no device classes, no resume', async () => {
    usePlatform(new BrowserPlatform());
    wireReady();
    await settle();
    // The exact list also proves that ready:device did not fire.
    expect(order).toEqual(['ready:document']);
    expect(document.documentElement.className).not.toMatch(/platform-/);
  });

  it('on a device: platform-<id> on the root, ready:document then ready:device; resume reloads', async () => {
    const fake = new FakePlatform({ platform: 'Android' });
    usePlatform(fake);
    wireReady();
    await settle();
    expect(order).toEqual(['ready:document', 'ready:device']);
    expect(document.documentElement.classList.contains('platform-android')).toBe(true);
    fake.resume();
    fake.resume();
    // After the two ready events, each resume adds one reload, so the reaction is not used up by
    // the first.
    expect(order.slice(2)).toEqual(['initData false true', 'initData false true']);
  });
});
