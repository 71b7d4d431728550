/**
 * The search bar of the map and list screens: search field with its state classes, quick
 * bar, filter bar with its show and reset buttons.
 */
import { app } from '../shell/app';
import { after, afterNextPaint } from '../shell/timers';
import { MODE_CLASSES, firstSuggestion, inSearchMode, loseFocus, PLACEHOLDER, removeLocationMarker, removeSuggestionRows, searchBar, setQuickRowsShown, suggestionRows } from './search-dom';
import { FAVOURITES_TEXT, NEARBY_TEXT } from './filter-pass';

declare module '../shell/app' {
  interface HelperNs {
    initSearchInput(): void;
    showQuickbar(): void;
    hideQuickbar(): void;
    /** Chooses a quick row: nearby stations or the favourites. */
    setFavLoc(kind: 'loc' | 'fav'): void;
    filterBar(): void;
    showResults(): void;
    resetSearch(): void;
    checkFilter(runPass: boolean): void;
    /** The send button's behaviour: sends, clears or focuses by the field's state. */
    pressSend(): void;
    /** Puts a text into the search field as typing it would. */
    typeSearchText(text: string): void;
  }
}

/** Lets a tap on a row or the send button that follows the loss of focus still find the rows. */
const BLUR_DELAY = 150;
const CLEAR_DELAY = 300;
/** The filter bar has taken its room: let views sized to the window measure again. */
const RESIZE_DELAY = 150;
const MIN_SUGGEST_TEXT = 3;

const SENT_CLASSES = ['search-sent', ...MODE_CLASSES] as const;
const ALL_STATE_CLASSES = ['search-pre-sent', ...SENT_CLASSES] as const;

type SendAction = 'send' | 'clear' | 'focus';

/** What a tap on the send button does for the input box's classes. */
export function sendAction(classes: DOMTokenList): SendAction {
  if (classes.contains('search-pre-sent')) return 'send';
  if (SENT_CLASSES.some((c) => classes.contains(c))) return 'clear';
  return 'focus';
}

const SEND_LABELS: Record<SendAction, string> = {
  send: 'Suche senden',
  clear: 'Suche löschen',
  focus: 'Suchen',
};

function showQuickbar(): void {
  searchBar().quickBar.hidden = false;
}

function hideQuickbar(): void {
  searchBar().quickBar.hidden = true;
}

function onFocus(): void {
  const { box, field, filterBar } = searchBar();
  // A driver who searches before the start has read the gazetteer needs it now.
  app.data.initGeoData();
  filterBar.classList.remove('active');
  // Back from the suggestions (Escape, Up): they stay the rows, the quick rows do not come over them.
  setQuickRowsShown(suggestionRows().length === 0);
  if (inSearchMode(box)) return;
  field.placeholder = '';
  field.classList.add('isfocus');
  showQuickbar();
}

/** Once the focus has left the field and its rows: the suggestions go, an empty field closes. */
export function closeRows(): void {
  const { field } = searchBar();
  removeSuggestionRows();
  field.classList.remove('isfocus');
  if (field.value !== '') return;
  field.placeholder = PLACEHOLDER;
  hideQuickbar();
}

function onBlur(): void {
  after(BLUR_DELAY, () => {
    // The focus went on to a row (Tab, the arrow keys): the rows stay until it leaves them. A
    // chosen place has disabled the field: its rows go.
    const { field, quickBar } = searchBar();
    if (field.disabled || !quickBar.contains(document.activeElement)) closeRows();
  });
}

/** Puts a text into the field as typing it would: the field reacts as to the user's input. */
/**
 * Types a text for the driver (the updates screen's nearby search), into an open field: a
 * place chosen before, or a quick row's mode, holds the field disabled and takes no places
 * for a new text, so the text would sit in it unsearched.
 */
function typeSearchText(text: string): void {
  const { box, field } = searchBar();
  if (inSearchMode(box)) {
    box.classList.remove(...SENT_CLASSES);
    field.disabled = false;
    removeLocationMarker();
  }
  field.value = text;
  onInput();
}

function onInput(): void {
  const { box, field } = searchBar();
  if (!field.classList.contains('isfocus')) onFocus();
  const text = field.value;
  if (text === '') {
    removeSuggestionRows();
    setQuickRowsShown(true);
    showQuickbar();
    box.classList.remove('search-sent', 'search-pre-sent', 'loc', 'fav');
    return;
  }
  if (text !== NEARBY_TEXT && text !== FAVOURITES_TEXT) {
    box.classList.remove('search-sent');
    box.classList.add('search-pre-sent');
  }
  if (text !== NEARBY_TEXT) box.classList.remove('loc');
  if (text !== FAVOURITES_TEXT) box.classList.remove('fav');
  if (text.length >= MIN_SUGGEST_TEXT) app.helper.locationToolTippOnline();
}

/** What the send button does, by the state of the input box: send, clear or focus. */
function pressSend(): void {
  const { box, field } = searchBar();
  switch (sendAction(box.classList)) {
    case 'send': {
      const first = firstSuggestion();
      if (first) {
        app.helper.nearbysearch(first.lat, first.lng, first.name);
        return;
      }
      // A free text filters nothing: it only becomes the sent text.
      box.classList.add('search-sent');
      box.classList.remove('search-pre-sent');
      removeLocationMarker();
      return;
    }
    case 'clear':
      field.value = '';
      box.classList.remove(...ALL_STATE_CLASSES);
      loseFocus(field);
      removeLocationMarker();
      // The field stays disabled until this pass enables it again.
      after(CLEAR_DELAY, () => {
        app.helper.filterData(true);
        hideQuickbar();
      });
      return;
    case 'focus':
      field.focus();
      hideQuickbar();
  }
}

function setFavLoc(kind: 'loc' | 'fav'): void {
  const { box, field } = searchBar();
  box.classList.add(kind);
  box.classList.remove(kind === 'loc' ? 'fav' : 'loc');
  field.value = kind === 'loc' ? NEARBY_TEXT : FAVOURITES_TEXT;
  hideQuickbar();
  after(app.qDelay, () => app.helper.filterData(true));
  if (kind === 'loc') app.helper.locateForNearby();
}

function filterBar(): void {
  const bar = searchBar().filterBar;
  if (bar.classList.contains('active')) {
    bar.classList.remove('active');
    return;
  }
  bar.classList.add('active');
  after(RESIZE_DELAY, () => window.dispatchEvent(new Event('resize')));
}

/**
 * The bar closes at once; the pass over every station (at thousands of stations a good part of
 * a second on a phone) follows once that is painted, so the tap is answered without waiting for it.
 */
function showResults(): void {
  app.helper.filterBar();
  afterNextPaint(() => app.helper.filterData(true));
}

function resetSearch(): void {
  const { box, field } = searchBar();
  // Each choice has its pass at once, still in the old search mode.
  app.filter.chooseOptions([['radius', 'none'], ['type', 'all']]);
  field.value = '';
  loseFocus(field);
  field.classList.remove('isfocus');
  box.classList.remove(...ALL_STATE_CLASSES);
  app.helper.filterBar();
  removeLocationMarker();
  // Two passes on the emptied field come due together, the one without data reset first (as
  // `checkFilter(true)` would run it). The second marks every station anew in the same task,
  // before anything is painted: the first only reports.
  after(app.qDelay, () => {
    app.helper.reportPass();
    app.helper.filterData(true);
  });
}

function checkFilter(runPass: boolean): void {
  after(app.qDelay, () => {
    if (runPass) app.helper.filterData();
  });
}

/** Keeps what screen readers hear in step with the state classes, whoever changes them. */
function syncAccessibleState(): void {
  const { box, send, filterButton, filterBar: bar } = searchBar();
  send.setAttribute('aria-label', SEND_LABELS[sendAction(box.classList)]);
  filterButton.setAttribute('aria-expanded', String(bar.classList.contains('active')));
}

function initSearchInput(): void {
  const el = searchBar();
  const tap = app.touchHandler;
  el.field.addEventListener('focus', onFocus);
  el.field.addEventListener('blur', onBlur);
  el.field.addEventListener('input', onInput);
  el.form.addEventListener('submit', (event) => {
    event.preventDefault();
    app.helper.pressSend();
  });
  el.send.addEventListener(tap, () => app.helper.pressSend());
  el.filterButton.addEventListener(tap, () => app.helper.filterBar());
  // The quick rows are bare "#" links: the default action leaves the screen as it is.
  el.quickLoc.addEventListener(tap, () => app.helper.setFavLoc('loc'));
  el.quickFav.addEventListener(tap, () => app.helper.setFavLoc('fav'));
  el.showButton.addEventListener(tap, () => app.helper.showResults());
  el.resetButton.addEventListener(tap, () => app.helper.resetSearch());
  const observer = new MutationObserver(syncAccessibleState);
  for (const target of [el.box, el.filterBar]) observer.observe(target, { attributes: true, attributeFilter: ['class'] });
  syncAccessibleState();
}

export function installSearchBar(): void {
  Object.assign(app.helper, {
    initSearchInput, showQuickbar, hideQuickbar, setFavLoc, filterBar, showResults, resetSearch, checkFilter,
    pressSend, typeSearchText,
  });
}
