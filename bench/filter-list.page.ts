/**
 * Page side of bench/filter-list.ts: the filter pass and the result list alone, on the static
 * layout, with the map's marker rebuild stubbed out (it is measured by the map's own bench).
 */
import '../styles/main.css';
import { app } from '../scripts/shell/app';
import { installFilterPass } from '../scripts/search/filter-pass';
import { installList } from '../scripts/list';
import type { Station } from '../scripts/data/station';

export interface ListBench {
  /** Sets up the modules on the page's layout and loads the stations (device distance known). */
  load(stations: Station[]): void;
  /** Marks a radius option as a tap would, without running a pass. */
  mark(mark: string): void;
  /**
   * ms of one call including the style and layout work it causes (the list's scroll to the top
   * forces that layout inside the call anyway).
   */
  time(step: 'pass' | 'passReset' | 'sortCity' | 'sortPrice' | 'sortDistance'): number;
  shownItems(): number;
}

const settle = (): number => document.body.offsetHeight;

function sortItem(label: string): Element {
  const item = Array.from(document.querySelectorAll('.sort-list-item')).find((el) => el.textContent === label);
  if (!item) throw new Error(`no sort item ${label}`);
  return item;
}

const bench: ListBench = {
  load(stations) {
    app.helper.gaEvent = () => {};
    app.map.removeAllMarker = () => {};
    app.map.addMarker = () => {};
    installFilterPass();
    installList();
    const container = document.getElementById('template-resumes-list-main');
    if (container) container.hidden = false;
    const area = document.querySelector<HTMLElement>('.resumes-list');
    if (area) area.style.height = `${window.innerHeight - 182}px`;
    app.allData = stations;
    app.curData = stations.slice();
    app.viewId = 'resumesList';
  },
  mark(mark) {
    for (const el of document.querySelectorAll('.filter-option[class*="radius-"]')) el.classList.remove('is-marked');
    document.querySelector(`.filter-option.${mark}`)?.classList.add('is-marked');
  },
  time(step) {
    settle();
    const t0 = performance.now();
    switch (step) {
      case 'pass': app.helper.filterData(); break;
      case 'passReset': app.helper.filterData(true, true); break;
      case 'sortCity': app.filter.sortList(sortItem('Orte A-Z')); break;
      case 'sortPrice': app.filter.sortList(sortItem('Preise')); break;
      case 'sortDistance': app.filter.sortList(sortItem('Entfernung')); break;
    }
    settle();
    return performance.now() - t0;
  },
  shownItems() {
    return document.querySelectorAll('.result-item:not(.hide-list-item):not(.result-none)').length;
  },
};

Object.assign(window, { zapforaListBench: bench });
