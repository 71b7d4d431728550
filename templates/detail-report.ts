/*
 * Builds the markup for reporting wrong station data. The form carries the station's company,
 * address and city along in hidden inputs, so a report names its station without the user typing
 * it. A topic that needs more detail has a hidden text item whose `data-topic` equals the
 * checkbox's `name`; both strings must change together, or the pair comes apart. Message boxes,
 * sending line and text items all start out `hidden`, and no binding here reveals them. The form's
 * own submit is cancelled, so Enter in a text field does not load a new page, and the send button
 * is a plain `button` that submits nothing itself.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Station } from '../scripts/data/station';
import { shown } from '../scripts/detail/station-view';

/**
 * `kind` becomes the class suffix that tells the boxes apart: `topic` gives `report-box
 * report-box-topic`. The three error boxes pass `alert`, which a screen reader announces at once,
 * while the success box passes `status`, which waits for a pause. `hidden` is static markup and
 * not a binding, so lit-html leaves it alone when the same template is rendered again. Heading and
 * text are text parts, so markup in them would show literally.
 */
const box = (kind: string, heading: string, text: string, role: 'alert' | 'status'): TemplateResult =>
  html`<div class="report-box report-box-${kind}" role=${role} hidden>
    <h3 class="report-box-heading">${heading}</h3><p>${text}</p>
  </div>`;

/** A topic's checkbox with its label; the text item (if any) follows it. */
const topic = (name: string, label: string): TemplateResult =>
  html`<label class="report-topic"><input type="checkbox" name=${name} /> <span>${label}</span></label>`;

/** The report panel: intro, the four message boxes and `detail_form`, all empty at each build. */
export const reportPanelTemplate = (station: Station): TemplateResult => html`
  <div class="report-intro">
    <h2>Tankstellen-Daten nicht aktuell?</h2>
    <p>Ihnen ist ein Update für eine Tankstelle bekannt? Hier können Sie uns Ihre Änderungen mitteilen.</p>
  </div>
  ${box('connection', 'Fehler', 'Ihre Nachricht konnte leider nicht versendet werden. Bitte versuchen Sie es noch einmal.', 'alert')}
  ${box('validation', 'Fehler', 'Ihre Nachricht konnte leider nicht versendet werden. Bitte kontrollieren Sie Ihre Eingaben.', 'alert')}
  ${box('topic', 'Fehler', 'Bitte geben Sie mindestens ein Thema für Ihre Meldung an.', 'alert')}
  <p class="report-sending" role="status" hidden><span class="loading-spinner" aria-hidden="true"></span>Ihre Meldung wird gesendet …</p>
  ${box('success', 'Vielen Dank,', 'dass Sie uns helfen, unsere Daten aktuell zu halten. Wir werden Ihre Meldung überprüfen und unsere Tankstellendaten dann ggf. entsprechend aktualisieren.', 'status')}
  <form id="detail_form" name="detail_form" class="report-form" novalidate @submit=${(event: Event) => event.preventDefault()}>
    <input type="hidden" name="stationname" .value=${shown(station.company)} />
    <input type="hidden" name="stationstreet" .value=${shown(station.address)} />
    <input type="hidden" name="stationcity" .value=${shown(station.city)} />
    <fieldset class="report-topics">
      <legend class="visually-hidden">Themen der Meldung</legend>
      <div class="report-item">
        ${topic('reportPrice', 'Aktuellen Preis melden')}
        <div class="report-text-item" data-topic="reportPrice" hidden>
          <input type="text" inputmode="decimal" name="price" placeholder="Preis melden" aria-label="Preis melden" />
        </div>
      </div>
      <div class="report-item">${topic('reportClosed', 'Tankstelle geschlossen')}</div>
      <div class="report-item">
        ${topic('reportPaymentOptions', 'Zahlungsmöglichkeiten')}
        <div class="report-text-item" data-topic="reportPaymentOptions" hidden>
          <textarea name="paymentOptions" placeholder="Zahlungsmöglichkeiten" aria-label="Zahlungsmöglichkeiten"></textarea>
        </div>
      </div>
      <div class="report-item">
        ${topic('reportOpeningtimes', 'Öffnungszeiten')}
        <div class="report-text-item" data-topic="reportOpeningtimes" hidden>
          <textarea name="openingTimes" placeholder="Öffnungszeiten" aria-label="Öffnungszeiten"></textarea>
        </div>
      </div>
    </fieldset>
    <h3 id="report-message-heading">Sonstiges <span class="report-optional">(optional)</span></h3>
    <textarea name="message" placeholder="Ihre Nachricht" aria-labelledby="report-message-heading"></textarea>
    <h3 id="report-contact-heading">Ihre Kontaktdaten <span class="report-optional">(optional)</span></h3>
    <input type="text" name="name" placeholder="Ihr Name" aria-label="Ihr Name" autocomplete="name" />
    <input type="email" name="email" placeholder="Ihre E-Mail-Adresse" aria-label="Ihre E-Mail-Adresse" autocomplete="email" />
    <button type="button" class="button report-send">Absenden</button>
  </form>`;
