/*
 * Renders a station's detail screen from a `Station` and a set of callbacks. Station values mostly
 * pass through the helpers of `station-view` first, which decide what there is to show; the
 * templates then pick the markup for it or leave a part out. Clicks on the phone link and on the
 * favourite, route and share buttons go out through `DetailActions`, so no template changes the
 * station. The tab buttons have no click handler here and just name their panel in `data-panel`
 * and `aria-controls`. The panel ids in `detailMainTemplate` must therefore match those in
 * `PANELS`. The report panel is rendered empty.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Station } from '../scripts/data/station';
import { BADGE_LABELS, type BadgeKind } from '../scripts/data/station-facts';
import {
  comparisonPrices, hasOpeningTimes, openingRows, paymentEntries, shown, topLine, truckLines, type TopLine,
} from '../scripts/detail/station-view';
import { stationOpenState } from '../scripts/data/open-now';
import { openStateText } from '../scripts/detail/open-state-text';

/** What the screen's controls do; the screen module supplies them. */
export interface DetailActions {
  /**
   * Gets the button that holds the listener (`currentTarget`), even when the click landed on the
   * icon span inside it.
   */
  toggleFavourite(control: HTMLElement): void;
  /**
   * Called without arguments, like `share`, so the implementation has to know the current station
   * itself.
   */
  navigate(): void;
  /**
   * Gets the same text the phone link displays, and is called only where that text is not empty.
   */
  dial(number: string): void;
  share(): void;
}

export const NO_INFORMATION = 'Keine Informationen gefunden. Bitte überprüfen Sie Ihre Internetverbindung.';

/** The report panel, whose form is made when it is first shown (reportPanelTemplate). */
export const REPORT_PANEL_ID = 'formView';

/** The three panels and the tab that shows each. */
const PANELS = [
  { tab: 'tab-info', panel: 'infoView', label: 'Info', icon: 'info' },
  { tab: 'tab-payment', panel: 'paymentView', label: 'Zahlungsarten', icon: 'payment' },
  { tab: 'tab-feedback', panel: REPORT_PANEL_ID, label: 'Feedback', icon: 'report' },
] as const;

/**
 * `kind` is used twice, as the class suffix for the look and as the key into `BADGE_LABELS` for
 * the text. The text is visually hidden, so a screen reader still has something to read where the
 * badge shows only its look.
 */
const badge = (kind: BadgeKind): TemplateResult =>
  html`<span class="detail-badge detail-badge-${kind}"><span class="visually-hidden">${BADGE_LABELS[kind]}</span></span>`;

/**
 * Chooses by `kind`. The two early returns also narrow the union type, so `price`, `badges` and
 * `biogas` are read only on the kind that has them.
 */
const topLineTemplate = (line: TopLine): TemplateResult => {
  if (line.kind === 'maintenance') return html`<p class="detail-status detail-status-maintenance">Wartung</p>`;
  if (line.kind === 'planned') return html`<p class="detail-status detail-status-planned">In Planung</p>`;
  // Only `null` drops the biogas span; an empty string would still render an empty one.
  return html`<p class="detail-price-line">
    <span class="detail-price">${line.price}</span>
    ${line.badges.map(badge)}
    ${line.biogas !== null ? html`<span class="detail-biogas">${line.biogas}</span>` : nothing}
  </p>`;
};

/** The classes of the line below: its look open or closed. */
export const openStateClass = (state: { open: boolean }): string => `detail-open-state detail-open-state-${state.open ? 'open' : 'closed'}`;

/** Open now or when it opens next; nothing where the times cannot be read. */
const openStateTemplate = (station: Station): TemplateResult | typeof nothing => {
  // Worked out once per render, so the class and the text below come from the same state and
  // cannot contradict each other.
  const state = stationOpenState(station);
  if (state === null) return nothing;
  // With `open` true the class is `detail-open-state detail-open-state-open`.
  return html`<p class=${openStateClass(state)}>${openStateText(state)}</p>`;
};

const addressTemplate = (station: Station, actions: DetailActions): TemplateResult => {
  // One value decides whether the phone line appears and then serves as link target, link text and
  // argument of `dial`. An empty result leaves the whole line out.
  const phone = shown(station.ap1Tele);
  // The phone link keeps a real `tel:` address, but its click is cancelled and handed to
  // `actions.dial`; without `preventDefault` the browser would follow the link as well.
  return html`<section class="detail-section detail-address">
    <h2 class="detail-company">${shown(station.company)}</h2>
    <p>${shown(station.address)}<br />${shown(station.zip)} ${shown(station.city)}</p>
    ${phone
      ? html`<p class="detail-phone">Telefon: <a href=${`tel:${phone}`} class="detail-phone-link"
          @click=${(event: Event) => { event.preventDefault(); actions.dial(phone); }}>${phone}</a></p>`
      : nothing}
  </section>`;
};

/**
 * Each row can hold hours, a comment or both. Both give the hours, a line break and the comment in
 * brackets; a comment alone stands without brackets; hours alone are a plain paragraph. A row with
 * neither would leave an empty paragraph. The info panel calls this only when `hasOpeningTimes` is
 * true, so the heading appears only then.
 */
const openingTimesTemplate = (station: Station): TemplateResult => html`<section class="detail-section detail-opening">
  <h3>Öffnungszeiten</h3>
  ${openingRows(station.openingTimeList).map(({ hours, comment }) => {
    if (hours !== null && comment !== null) {
      return html`<p>${hours}<br /><span class="detail-opening-comment">(${comment})</span></p>`;
    }
    if (comment !== null) return html`<p><span class="detail-opening-comment">${comment}</span></p>`;
    return html`<p>${hours ?? nothing}</p>`;
  })}
</section>`;

const trucksTemplate = (station: Station): TemplateResult => {
  // An empty list is an answer here: the section still appears and says "Nein", unlike the opening
  // times, which are left out altogether.
  const lines = truckLines(station);
  return html`<section class="detail-section detail-trucks">
    <h3>Betankung Lkw/Busse</h3>
    ${lines.length > 0 ? html`<ul>${lines.map((line) => html`<li>${line}</li>`)}</ul>` : html`<p>Nein</p>`}
  </section>`;
};

/**
 * Makes one section for each price, in the order `comparisonPrices` returns them. An empty list
 * leaves nothing behind, as each heading belongs to its own price.
 */
const comparisonTemplate = (station: Station): TemplateResult => html`${comparisonPrices(station).map(
  ({ heading, value }) => html`<section class="detail-section detail-comparison"><h3>${heading}</h3><p>${value}</p></section>`,
)}`;

/** The info panel: top line, address, opening times, trucks and buses, comparison prices. */
export const infoPanelTemplate = (station: Station, actions: DetailActions): TemplateResult => html`
  ${topLineTemplate(topLine(station))}
  ${openStateTemplate(station)}
  ${addressTemplate(station, actions)}
  ${hasOpeningTimes(station) ? openingTimesTemplate(station) : nothing}
  ${trucksTemplate(station)}
  ${comparisonTemplate(station)}`;

/**
 * The heading and the list element are rendered even when there are no entries.
 */
export const paymentPanelTemplate = (station: Station): TemplateResult => html`
  <h2>Zahlungsarten</h2>
  <ul class="detail-payments">${paymentEntries(station.payments).map((entry) => html`<li>${entry}</li>`)}</ul>`;

/**
 * The first entry of `PANELS` starts as the selected tab, which has to agree with
 * `detailMainTemplate`, where the info panel is the only one without `hidden`. For the payment tab
 * the index is 1, so `aria-selected` is `false` and the active class is missing. Favourite, route
 * and share sit outside the `tablist` element because they trigger actions and show no panel.
 * `station.isfav` sets both the look of the favourite button and its `aria-pressed`, so the two
 * must change together.
 */
const tabsTemplate = (station: Station, actions: DetailActions): TemplateResult => html`<div class="tab-list">
  <div class="tab-list-tabs" role="tablist" aria-label="Tankstellen-Details">
    ${PANELS.map(({ tab, panel, label, icon }, i) => html`<button type="button" role="tab" id=${tab}
      class="tab-list-item tab-list-item-${icon} ${i === 0 ? 'tab-list-item-active' : ''}"
      aria-selected=${i === 0 ? 'true' : 'false'} aria-controls=${panel} data-panel=${panel}>
      <span class="tab-list-icon" aria-hidden="true"></span><span class="visually-hidden">${label}</span>
    </button>`)}
  </div>
  <button type="button" class="tab-list-item tab-list-item-favorite ${station.isfav ? 'tab-list-item-favorite-active' : ''}"
    aria-pressed=${station.isfav ? 'true' : 'false'}
    @click=${(event: Event) => actions.toggleFavourite(event.currentTarget as HTMLElement)}>
    <span class="tab-list-icon" aria-hidden="true"></span><span class="visually-hidden">Favorit</span>
  </button>
  <button type="button" class="tab-list-item tab-list-item-route" aria-label="Navigation zur Tankstelle"
    @click=${() => actions.navigate()}>
    <span class="tab-list-icon" aria-hidden="true"></span>
  </button>
  <button type="button" class="tab-list-item tab-list-item-share" aria-label="Tankstelle teilen"
    @click=${() => actions.share()}>
    <span class="tab-list-icon" aria-hidden="true"></span>
  </button>
</div>`;

/** `template-resumes-detail-main`: map box, tab bar and the three panels (info first). */
export const detailMainTemplate = (station: Station, actions: DetailActions): TemplateResult =>
  html`<div class="detail template-resumes-detail-main">
    <div id="mapdetail" class="mapdetail" role="region" aria-label="Karte mit der Lage der Tankstelle"></div>
    ${tabsTemplate(station, actions)}
    <section id="infoView" class="detail-panel detail-info" role="tabpanel" aria-labelledby="tab-info">
      ${infoPanelTemplate(station, actions)}
    </section>
    <section id="paymentView" class="detail-panel detail-payment" role="tabpanel" aria-labelledby="tab-payment" hidden>
      ${paymentPanelTemplate(station)}
    </section>
    <section id=${REPORT_PANEL_ID} class="detail-panel detail-report" role="tabpanel" aria-labelledby="tab-feedback" hidden></section>
    <p class="detail-share-note" role="status" aria-live="polite"></p>
  </div>`;

/** No station with the route's id: the message alone. */
export const noInformationTemplate = (): TemplateResult =>
  html`<div class="detail detail-none template-resumes-detail-main"><p class="detail-none-text">${NO_INFORMATION}</p></div>`;
