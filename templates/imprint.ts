/*
 * Renders the imprint as fixed text filled in from `operator` and `providerLinks`, so company
 * details and link targets are changed there and not in the markup. The sections are built by
 * `section`, except the first, which is written out because it holds the page's `h1`. The web
 * link's label is its address without the scheme and without a closing slash; the `g` flag is
 * needed for this, since otherwise only the first of the two matches would be removed. In the data
 * credits one link can serve several entries: the OpenStreetMap one covers both map and postcodes.
 */
import { html, type TemplateResult } from 'lit-html';
import { operator, providerLinks as links } from '../content/operator';
import { externalLink, mailLink } from '../scripts/pages/external-link';

/**
 * `id` goes on the heading and into `aria-labelledby`, which gives the section its accessible
 * name. It must therefore be unique on the page: a second section with the same id would be
 * labelled by the first one's heading. `body` has to be a template and not a string, because
 * lit-html escapes strings and their tags would show as text. The heading is an `h2`, one level
 * below the app name at the top.
 */
const section = (id: string, heading: string, body: TemplateResult): TemplateResult =>
  html`<section class="page-section" aria-labelledby=${id}><h2 id=${id}>${heading}</h2>${body}</section>`;

/** `template-imprint-main`: the imprint, with the credits the shipped open data require. */
export const imprintTemplate = (): TemplateResult => html`<article class="page page-imprint">
  <section class="page-section" aria-labelledby="imp-app">
    <h1 id="imp-app">Zapfora</h1>
    <p><strong>Die Tankstellendaten stellt ${operator.company} bereit.</strong></p>
  </section>

  ${section('imp-operator', 'Impressum', html`
    <address class="operator-block">
      <strong>${operator.company}</strong><br />
      ${operator.street}<br />
      ${operator.zipCity}<br />
      Geschäftsführung: ${operator.managingDirector}
    </address>
    <dl class="contact-list">
      <dt>Telefon</dt><dd>${operator.phone}</dd>
      <dt>Fax</dt><dd>${operator.fax}</dd>
      <dt>Web</dt><dd>${externalLink(operator.website, operator.website.replace(/^https?:\/\/|\/$/g, ''))}</dd>
      <dt>E-Mail</dt><dd>${mailLink(operator.email)}</dd>
    </dl>
  `)}

  ${section('imp-legal', 'Rechtliche Angaben', html`
    <dl class="contact-list">
      <dt>Sitz der Gesellschaft</dt><dd>${operator.registeredOffice}</dd>
      <dt>Registergericht</dt><dd>${operator.registerCourt}</dd>
      <dt>Registernummer</dt><dd>${operator.registerNumber}</dd>
      <dt>USt-IdNr. (§ 27a UStG)</dt><dd>${operator.vatId}</dd>
      <dt>Verantwortlich für den Inhalt (§ 18 Abs. 2 MStV)</dt><dd>${operator.contentResponsible}</dd>
    </dl>
  `)}

  ${section('imp-disclaimer', 'Haftungsausschluss', html`
    <p>
      Alle Angaben in dieser App, insbesondere Preise, Öffnungszeiten und Betriebszustände der Tankstellen, wurden
      mit größter Sorgfalt zusammengestellt. Für ihre Richtigkeit, Vollständigkeit und Aktualität übernehmen wir
      dennoch keine Gewähr und keine Haftung.
    </p>
    <p>
      Für die Inhalte verlinkter Seiten sind ausschließlich deren Betreiber verantwortlich. Zum Zeitpunkt der
      Verlinkung waren keine Rechtsverstöße erkennbar.
    </p>
  `)}

  ${section('imp-feedback', 'Feedback', html`
    <p>
      Sie haben einen Fehler gefunden oder wünschen sich eine neue Funktion? Schreiben Sie uns über unser
      ${externalLink(operator.contactPage, 'Kontaktformular')}.
    </p>
  `)}

  ${section('imp-credits', 'Credits', html`
    <p>Konzept, Gestaltung und Umsetzung der App: ${externalLink(operator.agency.website, operator.agency.name)}.</p>
  `)}

  ${section('imp-data', 'Karten und offene Daten', html`
    <ul class="credits-list">
      <li>
        Kartendaten und Kartenkacheln: © ${externalLink(links.maptilerCopyright, 'MapTiler')}
        © ${externalLink(links.openStreetMapCopyright, 'OpenStreetMap-Mitwirkende')}.
      </li>
      <li>
        Orte: ${externalLink(links.geonames, 'GeoNames')}, Lizenz ${externalLink(links.ccBy4, 'CC BY 4.0')}.
      </li>
      <li>
        Postleitzahlen: © ${externalLink(links.openStreetMapCopyright, 'OpenStreetMap-Mitwirkende')}, Lizenz
        ${externalLink(links.odbl, 'ODbL')}.
      </li>
      <li>
        Einwohnerzahlen: © Statistisches Bundesamt (${externalLink(links.destatis, 'Destatis')}), Lizenz
        ${externalLink(links.ccBy4, 'CC BY 4.0')}; Daten ausgewählt und umgeformt.
      </li>
      <li>
        Grundkarte ohne Verbindung: ${externalLink(links.naturalEarth, 'Natural Earth')} (gemeinfrei).
      </li>
    </ul>
  `)}
</article>`;
