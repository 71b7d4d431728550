/*
 * Checks the web storage wrapper against a working and a failing Storage, and the choice between
 * it and a store in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, WebStorageStore, webStorageOrMemory } from '../../../scripts/shell/platform/stores';

/** A Storage whose every call throws, as when site data are blocked or the disk is gone. */
const brokenStorage = (): Storage => {
  const fail = () => { throw new DOMException('denied', 'SecurityError'); };
  // length has to be a getter to throw, as it is read and not called.
  return { getItem: fail, setItem: fail, removeItem: fail, key: fail, clear: fail, get length(): number { return fail(); } } as Storage;
};

afterEach(() => vi.restoreAllMocks());

describe('web storage', () => {
  it('tells a failed read apart from an absent key', () => {
    const broken = new WebStorageStore(brokenStorage());
    // read gives undefined for a failure and null for an absent key; get gives null for the
    // failure too.
    expect(broken.read('lv_favs')).toBeUndefined();
    expect(broken.get('lv_favs')).toBeNull();
    expect(broken.set('lv_favs', '[]')).toBe(false);
    expect(broken.keys()).toEqual([]);
    const working = new WebStorageStore(window.localStorage);
    expect(working.read('lv_favs')).toBeNull();
    working.set('flashmsg_1', 'true');
    expect(working.keys()).toEqual(['flashmsg_1']);
  });

  it('falls back to a memory store for the run when localStorage itself cannot be reached', () => {
    // The access to the property itself throws, before there is a Storage to wrap; set on the
    // store given instead still works, for this run.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    const store = webStorageOrMemory();
    expect(store).toBeInstanceOf(MemoryStore);
    expect(store.set('lv_favs', '["1"]')).toBe(true);
    expect(store.get('lv_favs')).toBe('["1"]');
  });

  it('uses localStorage when it works', () => {
    expect(webStorageOrMemory()).toBeInstanceOf(WebStorageStore);
  });
});
