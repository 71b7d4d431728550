import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installList } from '../../scripts/list';
import { enterListScreen } from '../../scripts/list/screen';
import { BLOCK_SIZE, ChunkedList, FIRST_BLOCK_SIZE, GROUP_BLOCKS, MIN_ITEM_PX, type ItemMaker } from '../../scripts/list/list-build';
import { installFilterPass } from '../../scripts/search/filter-pass';
import type { Station } from '../../scripts/data/station';
import { itemIds, items, load, showListScreen, station, stubCollaborators } from './support';

// Work that waits for the next paint runs as a 0 ms timer here (after the frame, as in the
// browser); a test that looks at what happens frame by frame holds it until it says so.
const paints = vi.hoisted(() => {
  const waiting: Array<() => void> = [];
  return { hold: false, waiting, next: () => { for (const fn of waiting.splice(0)) fn(); } };
});
vi.mock('../../scripts/shell/timers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../scripts/shell/timers')>()),
  afterNextPaint: (fn: () => void) => { if (paints.hold) paints.waiting.push(fn); else setTimeout(fn, 0); },
}));

/** More stations than one screen shows, so the build has chunks left after the first screen. */
const MANY = Math.ceil(window.innerHeight / MIN_ITEM_PX) * 4;

const ids = (stations: Station[]) => stations.map((s) => `id_${s._id}`);

const sortItem = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.sort-list-item')).find((el) => el.textContent === label)!;
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const list = () => document.querySelector('#template-resumes-list-main .result-list')!;

/** Stations 1 km apart, in distance order, with cities in reverse alphabetical order. */
function many(count = MANY): Station[] {
  return load(Array.from({ length: count }, (_, i) => station({
    distance: i + 1,
    city: `Ort ${String(count - i).padStart(4, '0')}`,
  })));
}

beforeAll(() => {
  // The option taps are delegated on document: bound once, as at set-up.
  installFilterPass();
});

beforeEach(() => {
  vi.useFakeTimers();
  mountLayout();
  resetAppState();
  stubCollaborators();
  app.helper.gaEvent = () => undefined;
  installList();
});

afterEach(() => {
  vi.useRealTimers();
  paints.hold = false;
  paints.waiting.length = 0;
});

describe('a rebuild of a list on screen', () => {
  beforeEach(showListScreen);

  it('makes the first screen at once and every item, in curData order, once its chunks have run', () => {
    const stations = many();
    app.list.updateList();
    const first = itemIds();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(stations.length);
    expect(first).toEqual(ids(stations).slice(0, first.length));
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(stations));
  });

  it('empties the list in one step: a new list element with the same attributes takes the old one\'s place', () => {
    many();
    app.list.updateList();
    vi.runAllTimers();
    const old = list();
    const count = old.children.length;
    // A new load: new records, so no item is taken over.
    many();
    app.list.updateList();
    expect(old.isConnected).toBe(false);
    // The old items were dropped with their list, not taken out one by one.
    expect(old.children.length).toBe(count);
    expect(list()).not.toBe(old);
    expect(list().className).toBe(old.className);
    expect(list().getAttribute('aria-label')).toBe(old.getAttribute('aria-label'));
  });

  it.each([
    ['the list', () => list() as HTMLElement],
    ['an item', () => list().querySelector<HTMLElement>('.result-link')!],
  ])('a focus on %s goes to the new list, not to the page', (_name, focused) => {
    many();
    app.list.updateList();
    vi.runAllTimers();
    list().setAttribute('tabindex', '-1');
    focused().focus();
    many();
    app.list.updateList();
    expect(document.activeElement).toBe(list());
  });

  it('a rebuild that would show the same items in the same order leaves the list as it is', () => {
    many();
    app.list.updateList();
    vi.runAllTimers();
    const old = list();
    const made = items();
    app.list.updateList();
    expect(list()).toBe(old);
    expect(items()).toEqual(made);
  });

  it('a pass with data reset over every station keeps the sorted list\'s order among equal distances, and the list its sort and its items', () => {
    // Two distances; cities in reverse order of the stations.
    const stations = load(Array.from({ length: MANY }, (_, i) => station({
      distance: i < MANY / 2 ? 3 : 7,
      city: `Ort ${String(MANY - i).padStart(4, '0')}`,
    })));
    app.helper.filterData(true);
    vi.runAllTimers();
    click(sortItem('Orte A-Z'));
    vi.runAllTimers();
    const byCity = stations.slice().reverse();
    const made = items();
    app.helper.filterData(true);
    vi.runAllTimers();
    const near = byCity.filter((s) => s.distance === 3);
    const far = byCity.filter((s) => s.distance === 7);
    // The stations of each distance stand as the list showed them.
    expect(app.curData).toEqual([...near, ...far]);
    // The list keeps the marked sort, by town, with the items it had.
    expect(itemIds()).toEqual(ids(byCity));
    expect(new Set(items())).toEqual(new Set(made));
  });

  it('a rebuild in another order moves the items it can reuse and makes the others anew', () => {
    const stations = many();
    app.list.updateList();
    vi.runAllTimers();
    const made = new Map(items().map((li) => [li.id, li]));
    const [changed, ...rest] = stations;
    changed.distance = 99;
    app.curData = stations.slice().reverse();
    app.list.updateList();
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(app.curData));
    expect(rest.every((s) => document.getElementById(`id_${s._id}`) === made.get(`id_${s._id}`))).toBe(true);
    const remade = document.getElementById(`id_${changed._id}`)!;
    expect(remade).not.toBe(made.get(remade.id));
    expect(remade.querySelector('.result-distance')!.textContent).toBe('99 km');
  });

  it('a newer rebuild cancels an older one: only its own items end up in the list', () => {
    const first = many();
    app.list.updateList();
    const second = load(first.slice(0, 3).reverse());
    app.list.updateList();
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(second));
  });

  it('a sort during the build orders every record: the first screen of the new order at once, the rest after', () => {
    const stations = many();
    app.list.updateList();
    const made = items();
    click(sortItem('Orte A-Z'));
    const byCity = ids(stations.slice().reverse());
    // A screenful of the new order leads at once; the items still to be moved follow it.
    const screenful = Math.ceil(window.innerHeight / MIN_ITEM_PX);
    expect(itemIds().slice(0, screenful)).toEqual(byCity.slice(0, screenful));
    expect(itemIds()).not.toEqual(byCity);
    vi.runAllTimers();
    expect(itemIds()).toEqual(byCity);
    // The items made before the sort were moved, not made again.
    expect(made.every((li) => li.isConnected && document.getElementById(li.id) === li)).toBe(true);
  });

  it('a sort\'s first screen leaves the items it displaces in the list, and the walk after it puts a few a frame into the first block', () => {
    // An area of a few items: most of the first block is still to be put in after the sort.
    document.querySelector<HTMLElement>('.resumes-list')!.style.height = `${MIN_ITEM_PX * 3}px`;
    const stations = many(FIRST_BLOCK_SIZE + BLOCK_SIZE);
    app.list.updateList();
    vi.runAllTimers();
    const firstBlock = () => list().querySelector('.result-block')!;
    paints.hold = true;
    click(sortItem('Orte A-Z'));
    // Every item once, and the first block no longer than it was: nothing was pushed down in it.
    expect(new Set(itemIds()).size).toBe(stations.length);
    expect(itemIds()).toHaveLength(stations.length);
    expect(firstBlock().children).toHaveLength(FIRST_BLOCK_SIZE);
    // What goes into the first block between two paints: never more than a handful of items.
    const watch = new MutationObserver(() => undefined);
    watch.observe(firstBlock(), { childList: true });
    const added = () => watch.takeRecords().reduce((sum, record) => sum + record.addedNodes.length, 0);
    const perFrame: number[] = [];
    for (let frame = 0; frame < 20 && (paints.waiting.length > 0 || frame === 0); frame++) {
      vi.runAllTimers();
      perFrame.push(added());
      paints.next();
    }
    vi.runAllTimers();
    watch.disconnect();
    expect(itemIds()).toEqual(ids(stations.slice().reverse()));
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(5);
    expect(perFrame.filter((count) => count > 0).length).toBeGreaterThan(2);
  });

  it('puts in at once what the list\'s scroll area shows, not the whole window: a build and a sort alike', () => {
    const area = document.querySelector<HTMLElement>('.resumes-list')!;
    area.style.height = `${MIN_ITEM_PX * 5}px`;
    const stations = many();
    app.list.updateList();
    // Five items of the least height fill the area; one more in case the last is cut.
    expect(items()).toHaveLength(6);
    vi.runAllTimers();
    click(sortItem('Orte A-Z'));
    const byCity = ids(stations.slice().reverse());
    expect(itemIds().slice(0, 6)).toEqual(byCity.slice(0, 6));
    expect(itemIds()[6]).not.toBe(byCity[6]);
    vi.runAllTimers();
    expect(itemIds()).toEqual(byCity);
  });

  it('a sort puts in at once as many items as the usual height on screen would need to fill the area, and one more', () => {
    const area = document.querySelector<HTMLElement>('.resumes-list')!;
    area.style.height = `${MIN_ITEM_PX * 6}px`;
    const stations = many();
    app.list.updateList();
    vi.runAllTimers();
    // Laid out at twice the least height an item can have, two of them at the least.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('result-item')) return 0;
      return this === items()[1] || this === items()[4] ? MIN_ITEM_PX : MIN_ITEM_PX * 2;
    });
    click(sortItem('Orte A-Z'));
    height.mockRestore();
    const byCity = ids(stations.slice().reverse());
    // Three items of the usual height fill the area; one more in case the new order's are shorter.
    expect(itemIds().slice(0, 4)).toEqual(byCity.slice(0, 4));
    expect(itemIds()[4]).not.toBe(byCity[4]);
    vi.runAllTimers();
    expect(itemIds()).toEqual(byCity);
  });

  it('a sort at a small radius shows the shown items in their new order at once, though hidden ones come first in it', () => {
    // Ten stations within 10 km, the last ten by town: in town order 390 hidden items lead.
    const stations = many(BLOCK_SIZE * 8);
    app.list.updateList();
    vi.runAllTimers();
    click(document.querySelector('.filter-option.radius-10')!);
    vi.runAllTimers();
    const shownIds = () => items().filter((li) => !li.classList.contains('hide-list-item')).map((li) => li.id);
    click(sortItem('Orte A-Z'));
    const byCity = ids(stations.filter((s) => (s.distance ?? 0) <= 10).reverse());
    expect(shownIds()).toEqual(byCity);
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(stations.slice().reverse()));
  });

  it('a second sort before the first one\'s order is complete sorts that order: equal prices stay in place order', () => {
    // Two prices, alternating; cities in reverse order of distance.
    const stations = load(Array.from({ length: MANY }, (_, i) => station({
      distance: i + 1,
      city: `Ort ${String(MANY - i).padStart(4, '0')}`,
      pricedot: i % 2 ? '1.10' : '0.99',
    })));
    app.list.updateList();
    vi.runAllTimers();
    click(sortItem('Orte A-Z'));
    click(sortItem('Preise'));
    vi.runAllTimers();
    const byCity = stations.slice().reverse();
    const byPriceThenCity = [...byCity.filter((s) => s.pricedot === '0.99'), ...byCity.filter((s) => s.pricedot === '1.10')];
    expect(itemIds()).toEqual(ids(byPriceThenCity));
  });

  it('a radius tap while a sort puts the items back reaches the items not yet back as well', () => {
    const stations = many();
    app.list.updateList();
    vi.runAllTimers();
    click(sortItem('Orte A-Z'));
    click(document.querySelector('.filter-option.radius-5')!);
    vi.runAllTimers();
    const hidden = items().filter((li) => li.classList.contains('hide-list-item')).map((li) => li.id);
    expect(hidden.sort()).toEqual(ids(stations.filter((s) => (s.distance ?? 0) > 5)).sort());
  });

  it('a sort back during the build, before any chunk has run, still reaches every record', () => {
    const stations = many();
    app.list.updateList();
    click(sortItem('Orte A-Z'));
    click(sortItem('Entfernung'));
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(stations));
  });

  it('holds its items in blocks of at most a block\'s size, the blocks in groups, in order, each saying how many it holds, also after a sort', () => {
    // A first block of a screenful, then blocks of the full size.
    const count = FIRST_BLOCK_SIZE + BLOCK_SIZE * (GROUP_BLOCKS - 1) + BLOCK_SIZE * 2 + BLOCK_SIZE / 2;
    const stations = many(count);
    const wrappers = (parent: Element) => Array.from(parent.children, (wrapper) => ({
      className: wrapper.className,
      role: wrapper.getAttribute('role'),
      size: wrapper.children.length,
      estimate: (wrapper as HTMLElement).style.getPropertyValue('--items'),
    }));
    const blocks = () => Array.from(list().children).flatMap(wrappers);
    const block = (size: number) => ({ className: 'result-block', role: 'none', size, estimate: String(size) });
    const expected = [block(FIRST_BLOCK_SIZE), ...Array.from({ length: GROUP_BLOCKS + 1 }, () => block(BLOCK_SIZE)), block(BLOCK_SIZE / 2)];
    const group = (blocks: number, items: number) => ({ className: 'result-group', role: 'none', size: blocks, estimate: String(items) });
    app.list.updateList();
    // The first screen's items open the first block, the chunks fill it before they open the next.
    expect(blocks()).toHaveLength(1);
    vi.runAllTimers();
    expect(wrappers(list())).toEqual([group(GROUP_BLOCKS, FIRST_BLOCK_SIZE + (GROUP_BLOCKS - 1) * BLOCK_SIZE), group(3, BLOCK_SIZE * 2 + BLOCK_SIZE / 2)]);
    expect(blocks()).toEqual(expected);
    expect(itemIds()).toEqual(ids(stations));
    const before = list();
    const blocksBefore = Array.from(before.querySelectorAll('.result-block'));
    click(sortItem('Orte A-Z'));
    vi.runAllTimers();
    // The items move between the blocks; the list and its blocks stay.
    expect(list()).toBe(before);
    expect(Array.from(list().querySelectorAll('.result-block'))).toEqual(blocksBefore);
    expect(blocks()).toEqual(expected);
    expect(itemIds()).toEqual(ids(stations.slice().reverse()));
    // A radius tap reaches the items in every block.
    click(document.querySelector('.filter-option.radius-5')!);
    vi.runAllTimers();
    const hidden = items().filter((li) => li.classList.contains('hide-list-item')).map((li) => li.id);
    expect(hidden.sort()).toEqual(ids(stations.filter((s) => (s.distance ?? 0) > 5)).sort());
  });

  it('a radius tap during the build hides items made before it and those made after it alike, and the next tap reaches them all', () => {
    const stations = many();
    app.list.updateList();
    click(document.querySelector('.filter-option.radius-5')!);
    vi.runAllTimers();
    const hidden = () => items().filter((li) => li.classList.contains('hide-list-item')).map((li) => li.id);
    expect(hidden()).toEqual(ids(stations.filter((s) => (s.distance ?? 0) > 5)));
    // The next tap's pass reaches the items the build put in after the last one's.
    click(document.querySelector('.filter-option.radius-none')!);
    vi.runAllTimers();
    expect(hidden()).toEqual([]);
    expect(itemIds()).toEqual(ids(stations));
  });
});

describe('a rebuild while the list screen is hidden', () => {
  it('makes its items in idle time but keeps them out of the document until the screen is entered', () => {
    const stations = many();
    app.list.updateList();
    vi.runAllTimers();
    expect(itemIds()).toEqual([]);
    enterListScreen({ viewtype: 'fromMenu', lastViewId: 'map' });
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(stations));
  });

  it('a radius tap while hidden decides the items\' state when they go in', () => {
    const stations = many();
    app.list.updateList();
    vi.runAllTimers();
    click(document.querySelector('.filter-option.radius-5')!);
    enterListScreen({ viewtype: 'fromMenu', lastViewId: 'map' });
    vi.runAllTimers();
    const shown = items().filter((li) => !li.classList.contains('hide-list-item')).map((li) => li.id);
    expect(shown).toEqual(ids(stations.filter((s) => (s.distance ?? 0) <= 5)));
  });

  it('a rebuild while hidden after a sort by town goes in in that order', () => {
    const stations = many();
    click(sortItem('Orte A-Z'));
    app.list.updateList();
    vi.runAllTimers();
    enterListScreen({ viewtype: 'fromMenu', lastViewId: 'map' });
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(stations.slice().reverse()));
  });

  it('makes the first screen when the list screen is entered, and the rest after', () => {
    const stations = many();
    app.list.updateList();
    enterListScreen({ viewtype: 'fromMenu', lastViewId: 'map' });
    expect(itemIds().length).toBeGreaterThan(0);
    expect(itemIds()).toEqual(ids(stations).slice(0, itemIds().length));
    vi.runAllTimers();
    expect(itemIds()).toEqual(ids(stations));
  });

  it('waits whole for idle time, and a rebuild asked for meanwhile takes its place: the first is never made', () => {
    const built = new ChunkedList(() => ({}));
    const host = document.createElement('ul');
    document.body.append(host);
    const made: string[] = [];
    const looked: string[] = [];
    const maker: ItemMaker = {
      make: (s) => {
        made.push(s._id);
        const li = document.createElement('li');
        li.id = `id_${s._id}`;
        return li;
      },
      lookOf: (s) => {
        looked.push(s._id);
        return '';
      },
      refresh: () => undefined,
    };
    const shownIds = () => Array.from(document.body.querySelectorAll('li'), (li) => li.id);
    const first = [station(), station()];
    let list = built.rebuild(host, first, maker, true);
    expect(shownIds()).toEqual(ids(first));

    const overtaken = [station(), ...first];
    const last = [first[1], station()];
    expect(built.rebuild(list, overtaken, maker, false)).toBe(list);
    list = built.rebuild(list, last, maker, false);
    // Until idle time the list keeps what it held, out of view.
    expect(shownIds()).toEqual(ids(first));
    made.length = 0;
    looked.length = 0;
    vi.runAllTimers();
    expect(made).toEqual([last[1]._id]);
    expect(looked).not.toContain(overtaken[0]._id);
    built.show();
    expect(shownIds()).toEqual(ids(last));
  });

  it.each([
    { case: 'entering the list', act: (built: ChunkedList) => built.show(), order: [0, 1, 2] },
    { case: 'a sort', act: (built: ChunkedList) => { built.reorder((v) => v.distance); built.show(); }, order: [1, 2, 0] },
  ])('made before idle time by $case, with the records of the last rebuild', ({ act, order }) => {
    const built = new ChunkedList((s) => ({ distance: s.distance }));
    const host = document.createElement('ul');
    document.body.append(host);
    const maker: ItemMaker = {
      make: (s) => Object.assign(document.createElement('li'), { id: `id_${s._id}` }),
      lookOf: () => '',
      refresh: () => undefined,
    };
    const stations = [station({ distance: 3 }), station({ distance: 1 }), station({ distance: 2 })];
    built.rebuild(built.rebuild(host, stations.slice(0, 1), maker, false), stations, maker, false);
    act(built);
    vi.runAllTimers();
    expect(Array.from(document.body.querySelectorAll('li'), (li) => li.id)).toEqual(ids(order.map((i) => stations[i])));
  });

  it('shows what a rebuild on screen shows: the no-result item and the hidden sort bar at once', () => {
    load([]);
    app.list.updateList();
    expect(items().map((li) => li.textContent)).toEqual(['Ihre Suche ergab leider keine Ergebnisse.']);
    expect(document.querySelector<HTMLElement>('.sort-list')!.hidden).toBe(true);
  });
});
