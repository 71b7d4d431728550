/*
 * Checks how marking a favourite keeps three places in step: the stored list of ids, the isfav
 * flag of the station records and the star icons on the page. The first block goes through addFav,
 * getFavs and refreshPopupFav with a store that works. The second makes the same store refuse
 * writes or fail reads, and expects all three places to end as they began, with one message to the
 * user. Each test starts with a new store, three records and a small page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installFavourites, FAVS_KEY } from '../../scripts/data/favourites';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { MemoryStore } from '../../scripts/shell/platform/stores';
import type { Station } from '../../scripts/data/station';

let fake: FakePlatform;
const station = (id: string): Station => ({ _id: id, lat: 1, lng: 1, isfav: false, showitem: true } as Station);
const stored = () => fake.store.get(FAVS_KEY);

beforeEach(() => {
  resetAppState();
  fake = new FakePlatform();
  usePlatform(fake);
  installFavourites();
  // Id 2 occurs twice on purpose: marking it has to reach both records, not just the first found.
  const records = [station('1'), station('2'), station('2')];
  app.allData = records;
  // A reversed list of the same objects, so a flag set through one list shows in the other, and
  // `curData[0]` is a record with id 2.
  app.curData = [...records].reverse();
  document.body.innerHTML = `
    <button class="icon-popup-fav" id="popup-a"></button><button class="icon-popup-fav" id="popup-b"></button>
    <div class="tab-list-item-favorite" id="tab"></div>`;
});

/**
 * In page order: the first value is popup-a, the second popup-b.
 */
const popupIconsActive = () => [...document.querySelectorAll('.icon-popup-fav')].map((el) => el.classList.contains('icon-popup-fav-active'));

describe('favourites', () => {
  it('stores the first favourite as a one-element array and marks every record with that id', () => {
    expect(stored()).toBeNull();
    app.helper.addFav('2', document.getElementById('popup-a'));
    expect(stored()).toBe('["2"]');
    expect(app.allData.map((s) => s.isfav)).toEqual([false, true, true]);
    expect(document.getElementById('popup-a')!.classList.contains('icon-popup-fav-active')).toBe(true);
  });

  it('marking and unmarking keeps the other ids in their order', () => {
    // No record has the ids 9 and 8. They must stay all the same, since a station missing from the
    // current data is no reason to drop a favourite.
    fake.store.set(FAVS_KEY, '["9","8"]');
    // With null there is no tapped control; the mark still reaches the store.
    app.helper.addFav('1', null);
    expect(stored()).toBe('["9","8","1"]');
    app.helper.addFav('1', null);
    expect(stored()).toBe('["9","8"]');
  });

  // Empty text, text that is no JSON, and JSON that is no list. All three read as an empty list,
  // and the next mark replaces the value with a proper one.
  it.each(['', 'nonsense', '{"a":1}'])('treats the unreadable stored value %j as no favourites', (value) => {
    fake.store.set(FAVS_KEY, value);
    expect(app.helper.getFavs()).toEqual([]);
    app.helper.addFav('1', null);
    expect(stored()).toBe('["1"]');
  });

  it('on the detail screen, the tab toggle also sets every popup icon', () => {
    // The view decides how far a tap reaches: here the tab and both popup icons follow, on the map
    // just the control that was tapped.
    app.viewId = 'resumesDetail';
    const tab = document.getElementById('tab')!;
    app.helper.addFav('1', tab);
    expect(tab.classList.contains('tab-list-item-favorite-active')).toBe(true);
    expect(popupIconsActive()).toEqual([true, true]);
    app.helper.addFav('1', tab);
    expect(tab.classList.contains('tab-list-item-favorite-active')).toBe(false);
    expect(popupIconsActive()).toEqual([false, false]);
  });

  it('elsewhere, only the tapped control changes', () => {
    app.viewId = 'map';
    app.helper.addFav('1', document.getElementById('popup-b'));
    expect(popupIconsActive()).toEqual([false, true]);
  });

  it('a popup opening shows the station\'s current mark', () => {
    // The flag is set on the record alone, without addFav, so the icons can learn of it only from
    // refreshPopupFav.
    app.curData[0].isfav = true; // id "2"
    app.helper.refreshPopupFav('2');
    expect(popupIconsActive()).toEqual([true, true]);
    app.helper.refreshPopupFav('1');
    expect(popupIconsActive()).toEqual([false, false]);
  });
});

describe('favourites when the store misbehaves', () => {
  let memory: MemoryStore;
  let shown: Array<[string | undefined, string | undefined]>;
  beforeEach(() => {
    memory = fake.store as MemoryStore;
    shown = [];
    // Runs after the outer beforeEach, so the reset there does not undo this replacement. It notes
    // title and text of each message, which lets the tests count them too.
    app.popup.show = vi.fn((title?: string, text?: string) => void shown.push([title, text]));
  });
  const popupA = () => document.getElementById('popup-a')!;

  // wasFav is both the state before the tap and the one expected after it, as the refused write
  // has to leave no trace.
  it.each([
    ['marking', '["9"]', false],
    ['unmarking', '["9","1"]', true],
  ])('a refused write on %s puts the star and the records back and says so in one line', (_case, before, wasFav) => {
    memory.set(FAVS_KEY, before);
    for (const s of app.allData) s.isfav = s._id === '1' && wasFav;
    popupA().classList.toggle('icon-popup-fav-active', wasFav);
    // Set after the starting list is stored, which a limit of 0 would refuse as well. Reads still
    // work.
    memory.maxValueLength = 0;
    app.helper.addFav('1', popupA());
    expect(popupA().classList.contains('icon-popup-fav-active')).toBe(wasFav);
    expect(popupA().getAttribute('aria-pressed')).toBe(String(wasFav));
    expect(app.allData[0].isfav).toBe(wasFav);
    expect(stored()).toBe(before);
    expect(shown).toEqual([['Fehler', 'Favorit konnte nicht gespeichert werden.']]);
  });

  it('a store whose reads fail is never written, so two stored favourites stay', () => {
    memory.set(FAVS_KEY, '["9","8"]');
    memory.failReads = true;
    app.helper.addFav('1', popupA());
    // Reads have to work again before the check, because stored() goes through the same store.
    memory.failReads = false;
    expect(stored()).toBe('["9","8"]');
    expect(popupA().classList.contains('icon-popup-fav-active')).toBe(false);
    expect(app.allData[0].isfav).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('reads a stored list with entries of other types as the ids among them, without looking into them', () => {
    // The number 2 becomes the text `2`; null, the object and the array are left out. That array
    // is nested 5,000 deep, where turning it into text or walking it by recursion could exhaust
    // the stack.
    memory.set(FAVS_KEY, `["1", 2, null, {"a": 1}, ${'['.repeat(5000)}${']'.repeat(5000)}]`);
    expect(app.helper.getFavs()).toEqual(['1', '2']);
  });
});
