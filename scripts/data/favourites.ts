import { app } from '../shell/app';
import { store } from '../shell/platform';
import { textOf } from '../shell/read-value';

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

/** The ids of a stored value; a value that is no JSON array of ids counts as none. */
function parseFavs(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    // Read by type, never looked into: an entry nested thousands deep is no id.
    return parsed.map(textOf).filter((id): id is string => id !== undefined);
  } catch {
    return [];
  }
}

/** The stored favourite ids; anything unreadable counts as none. */
export function getFavs(): string[] {
  return parseFavs(store().get(FAVS_KEY));
}

/** The stored ids, or undefined when the store itself could not be read. */
function readFavsForWrite(): string[] | undefined {
  const raw = store().read(FAVS_KEY);
  return raw === undefined ? undefined : parseFavs(raw);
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

/**
 * The popups' favourite buttons: asked of the map's popup pane, since a search of the whole
 * page goes through every item of a long list (without a map, there is no popup but a test's).
 */
const popupIcons = (): NodeListOf<Element> =>
  (app.lvmap?.getPane('popupPane') ?? document).querySelectorAll(`.${POPUP_ICON}`);

function setPopupIcons(active: boolean): void {
  for (const icon of popupIcons()) icon.classList.toggle(POPUP_ACTIVE, active);
}

/** The tapped control, the records and (on the detail screen) the popup icons show one mark. */
function showMark(id: string, control: Element | null, marked: boolean): void {
  if (control) {
    control.classList.toggle(activeClassOf(control), marked);
    control.setAttribute('aria-pressed', String(marked));
  }
  if (marked) addFavToData(id);
  else removeFavFromData(id);
  if (app.viewId === 'resumesDetail') setPopupIcons(marked);
}

/** The driver is told in one line; the star shows what is stored. */
function tellNotSaved(): void {
  const { title, text } = app.popupText.favouriteNotSaved;
  app.popup.show(title, text);
}

/**
 * Toggles one station's favourite mark: stored list, tapped control, records. A store that
 * cannot be read is never written (that would replace favourites it did not show), and a
 * refused write puts the mark back: either way the star keeps what is stored.
 */
function addFav(id: string, control: Element | null): void {
  const favs = readFavsForWrite();
  if (favs === undefined) {
    tellNotSaved();
    return;
  }
  const at = favs.indexOf(id);
  const marked = at < 0;
  if (marked) favs.push(id);
  else favs.splice(at, 1);
  showMark(id, control, marked);
  if (!marked) (control as HTMLElement | null)?.blur?.();
  if (store().set(FAVS_KEY, JSON.stringify(favs))) return;
  showMark(id, control, !marked);
  tellNotSaved();
}

/** On every popup opening: the popup icons follow the station's current mark. */
function refreshPopupFav(id: string): void {
  const station = app.curData.find((s) => s._id === id);
  setPopupIcons(station?.isfav === true);
  for (const icon of popupIcons()) {
    icon.setAttribute('aria-pressed', String(station?.isfav === true));
  }
}

export function installFavourites(): void {
  Object.assign(app.helper, { getFavs, addFav, addFavToData, removeFavFromData, refreshPopupFav });
}
