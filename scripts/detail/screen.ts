import { render, type TemplateResult } from 'lit-html';
import { app } from '../shell/app';
import type { RouteParams } from '../shell/bus';
import { platform } from '../shell/platform';
import { StandardScreen, type ViewSpec } from '../shell/screen';
import { after, whenIdle } from '../shell/timers';
import { mainTopTemplate } from '../shell/top-bar';
import type { Station } from '../data/station';
import { stationOpenState } from '../data/open-now';
import { openStateText } from './open-state-text';
import { REPORT_PANEL_ID, detailMainTemplate, noInformationTemplate, openStateClass, type DetailActions } from '../../templates/detail';
import { reportPanelTemplate } from '../../templates/detail-report';
import type { DetailMap, DetailMapFactory } from './detail-map';
import { bindTopicReveal, initForm } from './report-form';
import { findStation, preparePayments } from './station-view';
import { SHARE_NOTES, shareStation } from './share';
import { bindTabSwitching } from './tabs';
import { DetailVisit } from './visit';

declare module '../shell/app' {
  interface AppState {
    /** The station of the last detail build; stays when the screen closes. */
    curVal?: Station;
    /** The detail screen's small map, while one exists. */
    lvmapDetail?: DetailMap;
  }
}

/** The map is made this long after the build, once the box has its size on the page. */
export const DETAIL_MAP_DELAY_MS = 100;
/** Then, this much later, the map measures its box again so the tiles fill it. */
export const DETAIL_MAP_SIZE_DELAY_MS = 150;
/** A note after a share (copied, not possible) stays this long. */
export const SHARE_NOTE_MS = 3000;

/** The main view of `resumesDetail`: built afresh per visit, its timers bound to that visit. */
class DetailMainView implements ViewSpec {
  private visit?: DetailVisit;
  private station?: Station;

  constructor(private readonly createMap: DetailMapFactory) {}

  /** A new visit: the last one ends, the route's station is found and made ready to show. */
  beforeRender(params: RouteParams | undefined): void {
    this.leave();
    this.visit = new DetailVisit();
    this.station = findStation(app.curData, params?.uid);
    if (!this.station) return;
    preparePayments(this.station);
    app.curVal = this.station;
  }

  template(): TemplateResult {
    const station = this.station;
    if (!station) return noInformationTemplate();
    const actions: DetailActions = {
      toggleFavourite: (control) => {
        app.helper.addFav(station._id, control);
        control.setAttribute('aria-pressed', String(control.classList.contains('tab-list-item-favorite-active')));
      },
      navigate: () => app.helper.openNavigation(String(station.lat), String(station.lng)),
      dial: (number) => platform().openUrl(`tel:${number}`),
      share: () => { void this.share(station); },
    };
    return detailMainTemplate(station, actions);
  }

  afterRender(element: HTMLElement): void {
    const { station, visit } = this;
    if (!station || !visit) return;
    // The report form is made when its tab is first shown: a form put into the page makes the
    // browser's autofill look through the whole document, which with thousands of list items
    // kept below would freeze every detail opened for a good part of a second on a phone.
    let reportMade = false;
    bindTabSwitching(element, (panel) => {
      if (reportMade || panel.id !== REPORT_PANEL_ID) return;
      reportMade = true;
      render(reportPanelTemplate(station), panel);
      bindTopicReveal(panel);
      initForm(panel, visit);
    });
    this.initMapDetail(Number(station.lat), Number(station.lng));
  }

  afterRemove(): void {
    this.leave();
  }

  /** The line of when the station is open, as the clock says now (the screen may stay open past a change). */
  refreshOpenState(): void {
    const line = document.querySelector('.detail-open-state');
    const state = this.station && this.visit?.current ? stationOpenState(this.station) : null;
    if (!line || !state) return;
    line.textContent = openStateText(state);
    line.className = openStateClass(state);
  }

  /**
   * Creates the detail map 100 ms after the call. A timer of a visit that has been left or
   * replaced meanwhile does nothing, so no map outlives its screen or shows another station.
   */
  initMapDetail(latitude: number, longitude: number): void {
    const visit = this.visit;
    after(DETAIL_MAP_DELAY_MS, () => {
      if (!visit?.current) return;
      const box = document.getElementById('mapdetail');
      if (!box || !app.curVal) return;
      const map = this.createMap(box, latitude, longitude, app.curVal);
      app.lvmapDetail = map;
      after(DETAIL_MAP_SIZE_DELAY_MS, () => {
        if (visit.current && app.lvmapDetail === map) map.invalidateSize();
      });
    });
  }

  /** Shares the station; where the system showed nothing (clipboard, no way to share) a note says what happened. */
  private async share(station: Station): Promise<void> {
    const visit = this.visit;
    const outcome = await shareStation(station);
    const note = SHARE_NOTES[outcome];
    const box = document.querySelector<HTMLElement>('.detail-share-note');
    if (!note || !box || !visit?.current) return;
    box.textContent = note;
    box.classList.add('detail-share-note-visible');
    after(SHARE_NOTE_MS, () => {
      if (!visit.current || box.textContent !== note) return;
      box.textContent = '';
      box.classList.remove('detail-share-note-visible');
    });
  }

  /** Ends the visit: its map goes, its timers and replies lose their hold on the page. */
  private leave(): void {
    this.visit?.end();
    this.visit = undefined;
    app.lvmapDetail?.remove();
    app.lvmapDetail = undefined;
    // A focused field that leaves the page sends no blur; the lifted layout must not stay.
    document.body.classList.remove('keyboard');
  }
}

const NO_ACTIONS: DetailActions = {
  toggleFavourite: () => undefined,
  navigate: () => undefined,
  dial: () => undefined,
  share: () => undefined,
};

/**
 * Renders the detail of the first station once, off the page and bound to nothing: a
 * template's first render parses its markup, which the first station a driver opens would
 * otherwise wait for.
 */
export function prepareDetailTemplates(): void {
  const station = app.curData[0];
  if (!station) return;
  render(detailMainTemplate(station, NO_ACTIONS), document.createElement('div'));
  render(reportPanelTemplate(station), document.createElement('div'));
}

/** The detail screen: the main view above and the common top bar with the back icon. */
export function createDetailScreen(createMap: DetailMapFactory): StandardScreen {
  whenIdle(prepareDetailTemplates);
  const view = new DetailMainView(createMap);
  app.event.on('clock:minute', () => view.refreshOpenState());
  return new StandardScreen('resumesDetail', view, { template: mainTopTemplate });
}
