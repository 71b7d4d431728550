/*
 * Checks the search bar as a set of states held in classes on its box: search-pre-sent,
 * search-sent, loc, fav and near. Typing, the send button, the quick rows and the reset move
 * between them, changing field and classes at once while passes with data reset wait for a timer.
 * Tests therefore step the fake clock to just before a deadline and then across it. filterData is
 * a mock, so the checks cover when a pass is asked for, with which argument and which text in the
 * field, but not its effect on the stations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import { sendAction } from '../../scripts/search/search-bar';
import { boxClasses, mountSearchBar, rowLabels, type, visible } from './harness';
import places from './fixtures/gazetteer.json';

let bar: ReturnType<typeof mountSearchBar>;

beforeEach(() => {
  bar = mountSearchBar();
  // Keeps typing from starting a real online lookup, and lets tests count how often one is asked
  // for.
  app.helper.locationToolTippOnline = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Gazetteer rows for "ber" in the quick bar (the fallback path, 50 ms). */
function showGazetteerRows(): void {
  // The places have to be in app.geoData before locationToolTipp is called, as the rows are built
  // from them.
  app.geoData = places;
  app.helper.locationToolTipp();
  vi.advanceTimersByTime(50);
}

/**
 * Puts the box straight into a state without the actions that lead there. Classes already on it
 * stay, so calls add up.
 */
const setBox = (...classes: string[]) => bar.el.box.classList.add(...classes);

describe('focus and loss of focus', () => {
  it('focusing the empty field opens the quick bar with the two quick rows', () => {
    bar.el.field.focus();
    expect(visible(bar.el.quickBar)).toBe(true);
    expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
    expect(bar.el.field.classList.contains('isfocus')).toBe(true);
    expect(bar.el.field.placeholder).toBe('');
  });

  it('150 ms after the empty field loses focus, the bar closes and the placeholder returns', () => {
    bar.el.field.focus();
    type('Ber');
    showGazetteerRows();
    // Empty again before the blur: with a text left in the field the bar would stay open, as the
    // next test shows.
    type('');
    bar.el.field.blur();
    // One millisecond short, then one more: the two steps together pin the delay to exactly 150
    // ms.
    vi.advanceTimersByTime(149);
    expect(visible(bar.el.quickBar)).toBe(true);
    expect(bar.el.field.classList.contains('isfocus')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible(bar.el.quickBar)).toBe(false);
    expect(bar.el.field.classList.contains('isfocus')).toBe(false);
    expect(bar.el.field.placeholder).toBe('PLZ, Ort oder Adresse');
  });

  it('a row tap that follows the loss of focus still finds the rows; 150 ms later they are gone', () => {
    bar.el.field.focus();
    type('ber');
    showGazetteerRows();
    // The browser takes the focus from the field when a row is pressed, before the click reaches
    // the row. Rows removed on the blur itself would leave that click without a target.
    bar.el.field.blur();
    vi.advanceTimersByTime(149);
    expect(rowLabels()).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(rowLabels()).toEqual([]);
    // a text stays, so does the open bar
    expect(visible(bar.el.quickBar)).toBe(true);
    expect(bar.el.field.placeholder).toBe('');
  });

  it.each(['loc', 'fav', 'near'])('focus in the %s state neither opens the bar nor sets the focus flag', (mode) => {
    setBox(mode);
    bar.el.field.focus();
    expect(visible(bar.el.quickBar)).toBe(false);
    expect(bar.el.field.classList.contains('isfocus')).toBe(false);
  });

  it('focus closes the filter bar', () => {
    app.helper.filterBar();
    bar.el.field.focus();
    expect(bar.el.filterBar.classList.contains('active')).toBe(false);
  });
});

describe('typing', () => {
  it('a text typed for the driver after a chosen place goes into an open field: the place goes, the text is searched', () => {
    // The state a chosen place leaves behind: classes on the box, a disabled field and a marker on
    // the map. typeSearchText has to undo all three before the new text can count as typed.
    setBox('near', 'search-sent');
    bar.el.field.value = 'In der Nähe von Garmisch-Partenkirchen';
    bar.el.field.disabled = true;
    // An empty object will do, since only its identity is checked: removeLayer must receive this
    // very marker.
    const marker = {} as NonNullable<typeof app.locationMarker>;
    app.locationMarker = marker;
    const removeLayer = vi.fn();
    app.lvmap = { removeLayer } as unknown as typeof app.lvmap;
    app.helper.typeSearchText('Am Markt 1, 04109 Leipzig');
    expect(boxClasses().filter((c) => ['near', 'loc', 'fav', 'search-sent'].includes(c))).toEqual([]);
    expect(bar.el.field.disabled).toBe(false);
    expect(removeLayer).toHaveBeenCalledWith(marker);
    expect(bar.el.field.value).toBe('Am Markt 1, 04109 Leipzig');
    expect(app.helper.locationToolTippOnline).toHaveBeenCalled();
  });

  it('refreshes the suggestions for every text longer than two characters', () => {
    bar.el.field.focus();
    // Ber, Berl and the second Ber have more than two characters and make the three calls. The
    // repeated Ber counts again, so a text seen before is not skipped.
    for (const text of ['B', 'Be', 'Ber', 'Berl', 'Ber', 'Be']) type(text);
    expect(app.helper.locationToolTippOnline).toHaveBeenCalledTimes(3);
  });

  // Each case gives the classes before, the text typed and the classes left. A text that still
  // equals the wording of its state keeps that state: loc stays with "Tankstellen in der Nähe",
  // but one letter less drops it and leaves search-pre-sent. search-sent goes with any text here,
  // near survives even the empty one.
  it.each<[string[], string, string[]]>([
    [[], 'Ber', ['search-pre-sent']],
    [['search-sent'], 'Berl', ['search-pre-sent']],
    [['search-pre-sent'], 'Favoriten', ['search-pre-sent']],
    [['fav'], 'Favoriten', ['fav']],
    [['loc'], 'Tankstellen in der Nähe', ['loc']],
    [['loc', 'search-sent'], 'Tankstellen in der Näh', ['search-pre-sent']],
    [['fav', 'near', 'search-sent'], 'x', ['near', 'search-pre-sent']],
    [['loc', 'fav', 'near', 'search-sent', 'search-pre-sent'], '', ['near']],
  ])('from %j, the text %j leaves %j', (start, text, expected) => {
    setBox(...start);
    type(text);
    // boxClasses sorts the names and leaves out search-input, so the expected lists have to be in
    // alphabetical order.
    expect(boxClasses()).toEqual(expected);
  });

  it('emptying the text shows the two quick rows and no suggestion rows', () => {
    bar.el.field.focus();
    type('ber');
    showGazetteerRows();
    expect(bar.el.quickRows.map(visible)).toEqual([false, false]);
    type('');
    expect(rowLabels()).toEqual([]);
    expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
    expect(visible(bar.el.quickBar)).toBe(true);
  });

  it('an input signalled without focus runs the focus reaction first', () => {
    // The field is never focused here; type only sets the value and raises the input event, so the
    // flag and the open bar must come from the input handling.
    type('Hauptstraße 1, Berlin');
    expect(bar.el.field.classList.contains('isfocus')).toBe(true);
    expect(visible(bar.el.quickBar)).toBe(true);
  });

  it('typing "Favoriten" by hand runs no filter pass', () => {
    // The last slice is exactly the text that the favourites row writes into the field. Typed by
    // hand it must stay a plain text and not start the favourites search.
    for (let i = 1; i <= 'Favoriten'.length; i++) type('Favoriten'.slice(0, i));
    vi.advanceTimersByTime(1000);
    expect(bar.filterData).not.toHaveBeenCalled();
  });
});

describe('send button', () => {
  // The order of precedence shows in the pairs: search-pre-sent means send even beside fav, any
  // other state class means clear, and a box with none of them means focus.
  it.each<[string[], string]>([
    [[], 'focus'],
    [['search-pre-sent'], 'send'],
    [['search-pre-sent', 'fav'], 'send'],
    [['search-sent'], 'clear'],
    [['loc'], 'clear'],
    [['fav'], 'clear'],
    [['near'], 'clear'],
    [['near', 'search-sent'], 'clear'],
  ])('with %j decides to %s, and its label says so', async (classes, action) => {
    setBox(...classes);
    expect(sendAction(bar.el.box.classList)).toBe(action);
    // Gives the label one microtask to follow the class change. Promises do not wait for the fake
    // clock, so advancing timers is not needed.
    await Promise.resolve();
    const labels: Record<string, string> = { send: 'Suche senden', clear: 'Suche löschen', focus: 'Suchen' };
    expect(bar.el.send.getAttribute('aria-label')).toBe(labels[action]);
  });

  it('sending a free text without rows keeps it, marks it sent and runs no pass', () => {
    type('Irgendwo');
    bar.el.send.click();
    expect(boxClasses()).toEqual(['search-sent']);
    expect(bar.el.field.value).toBe('Irgendwo');
    // Longer than the 300 and 400 ms after which a clear or a quick row runs its pass, so a pass
    // wrongly scheduled would show.
    vi.advanceTimersByTime(1000);
    expect(bar.filterData).not.toHaveBeenCalled();
  });

  it('sending with rows chooses the first row', () => {
    const nearbysearch = vi.fn();
    app.helper.nearbysearch = nearbysearch;
    bar.el.field.focus();
    type('ber');
    showGazetteerRows();
    bar.el.send.click();
    // The row hands over latitude before longitude, then the name; swapped numbers would pass
    // unnoticed if only the call were counted.
    expect(nearbysearch).toHaveBeenCalledExactlyOnceWith(52.5166667, 13.4, 'Berlin');
  });

  it('the keyboard submit acts as the send button and sends no form', () => {
    type('Irgendwo');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the handler did.
    const submit = new SubmitEvent('submit', { cancelable: true, bubbles: true });
    bar.el.form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(boxClasses()).toEqual(['search-sent']);
  });

  it.each<[string, string[], string]>([
    ['Sent', ['search-sent'], 'Irgendwo'],
    ['Nearby', ['loc'], 'Tankstellen in der Nähe'],
    ['Favourites', ['fav'], 'Favoriten'],
    ['Chosen place', ['near', 'search-sent'], 'In der Nähe von Berlin'],
  ])('clearing from %s empties at once and runs the pass with data reset 300 ms later', (_state, classes, text) => {
    setBox(...classes);
    bar.el.field.value = text;
    // Opened by hand, so that the closed bar at the end is a change the clear has made.
    bar.el.quickBar.hidden = false;
    bar.el.send.click();
    expect(bar.el.field.value).toBe('');
    expect(boxClasses()).toEqual([]);
    // The 300 ms are walked in three steps, 150 + 149 + 1: the placeholder is back halfway, while
    // the pass has not run at 299.
    vi.advanceTimersByTime(150);
    expect(bar.el.field.placeholder).toBe('PLZ, Ort oder Adresse');
    vi.advanceTimersByTime(149);
    expect(bar.filterData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bar.filterData).toHaveBeenCalledExactlyOnceWith(true);
    expect(visible(bar.el.quickBar)).toBe(false);
  });

  it('the field stays disabled until the pass after a clear', () => {
    setBox('fav');
    bar.el.field.value = 'Favoriten';
    bar.el.field.disabled = true;
    // The mock takes over the pass's part of enabling the field, which shows that the clear itself
    // leaves it disabled for the 300 ms.
    bar.filterData.mockImplementation(() => { bar.el.field.disabled = false; });
    bar.el.send.click();
    vi.advanceTimersByTime(299);
    expect(bar.el.field.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.el.field.disabled).toBe(false);
  });

  it('in the idle state it focuses the field and then hides the quick bar', () => {
    // Focusing the empty field opens the quick bar, so the hiding has to come second; the other
    // way round the bar would end up open.
    bar.el.send.click();
    expect(document.activeElement).toBe(bar.el.field);
    expect(bar.el.field.classList.contains('isfocus')).toBe(true);
    expect(visible(bar.el.quickBar)).toBe(false);
  });
});

describe('quick rows', () => {
  it.each<['loc' | 'fav', string, string, string[]]>([
    ['fav', '.search-quick-fav', 'Favoriten', ['fav', 'search-pre-sent']],
    ['loc', '.search-quick-loc', 'Tankstellen in der Nähe', ['loc', 'search-pre-sent']],
  ])('%s: the text at once, the pass with data reset after 400 ms', (kind, selector, text, classes) => {
    bar.el.field.focus();
    // Two characters are enough to set search-pre-sent, which explains that class in the expected
    // lists, and too few to ask for online suggestions.
    type('Be');
    // Starts from the opposite state: choosing fav has to remove loc and the reverse, or both
    // would be on the box.
    setBox(kind === 'fav' ? 'loc' : 'fav');
    document.querySelector<HTMLElement>(selector)?.click();
    expect(bar.el.field.value).toBe(text);
    expect(boxClasses()).toEqual(classes);
    expect(visible(bar.el.quickBar)).toBe(false);
    vi.advanceTimersByTime(399);
    expect(bar.filterData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bar.filterData).toHaveBeenCalledExactlyOnceWith(true);
    // Only the nearby search needs the position.
    expect(bar.locateForNearby).toHaveBeenCalledTimes(kind === 'loc' ? 1 : 0);
    // left over from typing, so the next send tap takes the send branch
    expect(sendAction(bar.el.box.classList)).toBe('send');
  });

  it('pending passes are never cancelled: a clear right after a quick row runs both, in timer order', () => {
    const texts: string[] = [];
    bar.filterData.mockImplementation(() => { texts.push(bar.el.field.value); });
    // Both timers start at the same moment, this one for 400 ms and the clear's for 300. The later
    // action's pass therefore runs first and reads an empty field; the earlier one follows at 400,
    // still with data reset.
    app.helper.setFavLoc('fav');
    bar.el.send.click();
    vi.advanceTimersByTime(300);
    expect(texts).toEqual(['']);
    vi.advanceTimersByTime(100);
    expect(bar.filterData.mock.calls).toEqual([[true], [true]]);
  });
});

describe('filter bar', () => {
  it('the filter button toggles it; opening raises a resize notice 150 ms later', () => {
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    bar.el.filterButton.click();
    expect(bar.el.filterBar.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(149);
    expect(resized).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resized).toHaveBeenCalledTimes(1);
    bar.el.filterButton.click();
    expect(bar.el.filterBar.classList.contains('active')).toBe(false);
    // Closing must raise no notice of its own, so the count stays at the one from opening.
    vi.advanceTimersByTime(1000);
    expect(resized).toHaveBeenCalledTimes(1);
    // The window is shared by the tests here, so a listener left on it would go on counting in
    // later ones.
    window.removeEventListener('resize', resized);
  });

  it('the filter button tells whether the bar is open', async () => {
    bar.el.filterButton.click();
    await Promise.resolve();
    expect(bar.el.filterButton.getAttribute('aria-expanded')).toBe('true');
    // Changes the class without going through the button, so aria-expanded has to follow the class
    // and not the click.
    bar.el.filterBar.classList.remove('active'); // the menu closes it
    await Promise.resolve();
    expect(bar.el.filterButton.getAttribute('aria-expanded')).toBe('false');
  });

  it('starts with radius 50 and type "Alle" marked and the count "Alle"', () => {
    const marked = [...bar.el.filterBar.querySelectorAll('.is-marked')].map((b) => b.textContent);
    expect(marked).toEqual(['50', 'Alle']);
    // The count and the word are joined by a no-break space; textContent returns it unchanged, so
    // an ordinary space would fail the comparison.
    expect(bar.el.showButton.textContent).toBe('Alle\u00a0Tankstellen anzeigen');
  });

  it('the show button closes the bar at once and runs the pass with data reset once that is painted', () => {
    bar.el.filterButton.click();
    bar.el.showButton.click();
    expect(bar.el.filterBar.classList.contains('active')).toBe(false);
    expect(bar.filterData).not.toHaveBeenCalled();
    // The frame (a timer of the test window), then the task after it.
    vi.advanceTimersToNextTimer();
    expect(bar.filterData).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(bar.filterData).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('reset: two passes at once in the old mode, then 400 ms later one without and one with data reset', () => {
    const log: string[] = [];
    // what the filter pass does for chosen options: a pass without data reset per choice, the
    // ones before the last reporting only
    app.filter.chooseOptions = (choices) => {
      choices.forEach(([group, value], i) => {
        log.push(`${group}-${value}`);
        if (i < choices.length - 1) app.helper.reportPass();
        else app.helper.filterData();
      });
    };
    // Each entry records the field's text at the moment of the pass, which is how the log tells a
    // pass in the old mode from one after the field was emptied.
    app.helper.reportPass = () => log.push(`report "${bar.el.field.value}"`);
    bar.filterData.mockImplementation((reset?: boolean) => {
      log.push(`pass${reset ? ' reset' : ''} "${bar.el.field.value}"`);
    });
    const removeLayer = vi.fn();
    app.lvmap = { removeLayer } as unknown as typeof app.lvmap;
    app.locationMarker = {} as typeof app.locationMarker;
    // Choosing the favourites schedules a pass of its own. It is run off and the log emptied
    // before the reset, so that the entries below come from the reset alone, while the field keeps
    // "Favoriten".
    app.helper.setFavLoc('fav');
    vi.advanceTimersByTime(400);
    log.length = 0;
    bar.el.field.classList.add('isfocus');
    bar.el.filterButton.click();

    bar.el.resetButton.click();
    // The options are chosen before the field is emptied: both the report and the pass still read
    // "Favoriten", though the field is empty by the time the click returns.
    expect(log).toEqual(['radius-none', 'report "Favoriten"', 'type-all', 'pass "Favoriten"']);
    expect(bar.el.field.value).toBe('');
    expect(bar.el.field.classList.contains('isfocus')).toBe(false);
    expect(boxClasses()).toEqual([]);
    expect(bar.el.filterBar.classList.contains('active')).toBe(false);
    expect(removeLayer).toHaveBeenCalledTimes(1);
    expect(app.locationMarker).toBeUndefined();
    vi.advanceTimersByTime(399);
    expect(log).toHaveLength(4);
    vi.advanceTimersByTime(1);
    // After the four entries made at once come the delayed two: a report, which has no data reset,
    // and then the pass with it, both on the empty field.
    expect(log.slice(4)).toEqual(['report ""', 'pass reset ""']);
  });

  // The second value is the expected list of calls: [[]] is one call without arguments, so without
  // data reset, and [] is no call.
  it.each([[true, [[]]], [false, []]])('checkFilter(%s) runs %j passes after 400 ms', (run, calls) => {
    app.helper.checkFilter(run);
    vi.advanceTimersByTime(399);
    expect(bar.filterData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bar.filterData.mock.calls).toEqual(calls);
  });
});
