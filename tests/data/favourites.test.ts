import { beforeEach, describe, expect, it } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installFavourites, FAVS_KEY } from '../../scripts/data/favourites';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import type { Station } from '../../scripts/data/station';

let fake: FakePlatform;
const station = (id: string): Station => ({ _id: id, lat: 1, lng: 1, isfav: false, showitem: true } as Station);
const stored = () => fake.store.get(FAVS_KEY);

beforeEach(() => {
  resetAppState();
  fake = new FakePlatform();
  usePlatform(fake);
  installFavourites();
  const records = [station('1'), station('2'), station('2')];
  app.allData = records;
  app.curData = [...records].reverse();
  document.body.innerHTML = `
    <button class="icon-popup-fav" id="popup-a"></button><button class="icon-popup-fav" id="popup-b"></button>
    <div class="tab-list-item-favorite" id="tab"></div>`;
});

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
    fake.store.set(FAVS_KEY, '["9","8"]');
    app.helper.addFav('1', null);
    expect(stored()).toBe('["9","8","1"]');
    app.helper.addFav('1', null);
    expect(stored()).toBe('["9","8"]');
  });

  it.each(['', 'nonsense', '{"a":1}'])('treats the unreadable stored value %j as no favourites', (value) => {
    fake.store.set(FAVS_KEY, value);
    expect(app.helper.getFavs()).toEqual([]);
    app.helper.addFav('1', null);
    expect(stored()).toBe('["1"]');
  });

  it('on the detail screen, the tab toggle also sets every popup icon', () => {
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
    app.curData[0].isfav = true; // id "2"
    app.helper.refreshPopupFav('2');
    expect(popupIconsActive()).toEqual([true, true]);
    app.helper.refreshPopupFav('1');
    expect(popupIconsActive()).toEqual([false, false]);
  });
});
