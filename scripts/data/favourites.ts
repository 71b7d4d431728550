import { app } from '../shell/app';
import { store } from '../shell/platform';

declare module '../shell/app' {
  interface HelperNs {
    getFavs(): string[];
    addFav(id: string, control: Element | null): void;
    addFavToData(id: string): void;
    removeFavFromData(id: string): void;
    refreshPopupFav(id: string): void;
  }
}

export const FAVS_KEY = 'lv_favs';
const POPUP_ICON = 'icon-popup-fav';
const POPUP_ACTIVE = 'icon-popup-fav-active';
const TAB_ACTIVE = 'tab-list-item-favorite-active';

/** The stored favourite ids; anything unreadable counts as none. */
export function getFavs(): string[] {
  const raw = store().get(FAVS_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

function setFavFlag(id: string, value: boolean): void {
  for (const list of [app.allData, app.curData]) {
    for (const station of list) if (station._id === id) station.isfav = value;
  }
}

const addFavToData = (id: string): void => setFavFlag(id, true);
const removeFavFromData = (id: string): void => setFavFlag(id, false);

/** The active look of whichever favourite control was tapped. */
const activeClassOf = (control: Element): string =>
  control.classList.contains(POPUP_ICON) ? POPUP_ACTIVE : TAB_ACTIVE;

function setPopupIcons(active: boolean): void {
  for (const icon of document.querySelectorAll(`.${POPUP_ICON}`)) icon.classList.toggle(POPUP_ACTIVE, active);
}

/** Toggles one station's favourite mark: stored list, tapped control, records. */
function addFav(id: string, control: Element | null): void {
  const favs = getFavs();
  const at = favs.indexOf(id);
  const onDetail = app.viewId === 'resumesDetail';
  if (at >= 0) {
    favs.splice(at, 1);
    if (control) {
      control.classList.remove(activeClassOf(control));
      (control as HTMLElement).blur?.();
    }
    removeFavFromData(id);
    if (onDetail) setPopupIcons(false);
  } else {
    favs.push(id);
    control?.classList.add(activeClassOf(control));
    addFavToData(id);
    if (onDetail) setPopupIcons(true);
  }
  control?.setAttribute('aria-pressed', String(at < 0));
  store().set(FAVS_KEY, JSON.stringify(favs));
}

/** On every popup opening: the popup icons follow the station's current mark. */
function refreshPopupFav(id: string): void {
  const station = app.curData.find((s) => s._id === id);
  setPopupIcons(station?.isfav === true);
  for (const icon of document.querySelectorAll(`.${POPUP_ICON}`)) {
    icon.setAttribute('aria-pressed', String(station?.isfav === true));
  }
}

export function installFavourites(): void {
  Object.assign(app.helper, { getFavs, addFav, addFavToData, removeFavFromData, refreshPopupFav });
}
