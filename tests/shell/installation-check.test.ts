import { describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import { checkInstalled, missingMembers } from '../../scripts/shell/installation-check';
import { mountLayout } from '../support/layout';
import { settle } from '../support/fetch';

describe('installation check', () => {
  it('the app\'s set-up installs every declared member (main.ts would throw otherwise)', async () => {
    // The set-up goes on to start the app, into the page's layout; its requests stay unanswered here.
    mountLayout();
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    await import('../../scripts/main');
    // The set-up runs in the task after the modules' evaluation.
    await settle();
    expect(missingMembers(app)).toEqual([]);
  });

  it('names each member that is declared but not installed, and fails loudly', () => {
    const partial = { ...app, helper: { ...app.helper, gaScreen: undefined }, navi: {} } as unknown as typeof app;
    expect(missingMembers(partial)).toEqual(['helper.gaScreen', 'navi.open', 'navi.close']);
    expect(() => checkInstalled(partial)).toThrow('app: declared but never installed: helper.gaScreen, navi.open, navi.close');
  });
});
