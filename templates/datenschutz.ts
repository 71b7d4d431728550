/*
 * Builds the privacy page as one lit-html template: title, date and operator address first, then a
 * run of headed sections that all go through the same small helper. Calling the exported function
 * only produces a `TemplateResult`; nothing appears until the caller renders it. Company details,
 * the statement's date, the log retention period and the link targets are read from the operator
 * content module, so those are changed there, while the German prose is fixed here. That prose
 * states what the app stores, sends and leaves out, so a change to such behaviour needs a matching
 * change in the text.
 */
import { html, type TemplateResult } from 'lit-html';
import { operator, providerLinks as links } from '../content/operator';
import { externalLink, mailLink } from '../scripts/pages/external-link';

/**
 * The one `id` is used twice: it marks the heading, and `aria-labelledby` points back to it, so
 * assistive technology announces the section by its heading text. With 'ds-rights' the section is
 * named "Auskunfts- und Widerspruchsrecht". Each id must therefore be unique in the whole page the
 * template is rendered into, or the label may resolve to another element; the "ds-" prefix used
 * below helps with that. `heading` is a plain string, which lit-html inserts as text, so markup in
 * it would show literally; `body` has to be an `html` template for its paragraphs and links to
 * become elements.
 */
const section = (id: string, heading: string, body: TemplateResult): TemplateResult =>
  html`<section class="page-section" aria-labelledby=${id}><h2 id=${id}>${heading}</h2>${body}</section>`;

/** `template-datenschutz-main`: the privacy statement. */
export const datenschutzTemplate = (): TemplateResult => html`<article class="page page-datenschutz">
  <h1>Datenschutz</h1>
  <p class="page-date">Stand: ${operator.privacyDate}</p>
  <address class="operator-block">
    <strong>${operator.company}</strong><br />
    vertreten durch ${operator.legalRepresentative}<br />
    ${operator.street}<br />
    ${operator.zipCity}<br />
    Datenschutz-Kontakt: ${mailLink(operator.privacyEmail)}
  </address>
  <p>
    Der Schutz Ihrer persönlichen Daten ist uns wichtig. Wir verarbeiten personenbezogene Daten nur im Rahmen der
    Datenschutz-Grundverordnung (DSGVO), des Bundesdatenschutzgesetzes (BDSG) und des
    Telekommunikation-Digitale-Dienste-Datenschutz-Gesetzes (TDDDG).
  </p>
  <p>
    Im Folgenden erfahren Sie, welche Daten die App auf Ihrem Telefon speichert, welche Daten sie an uns oder an
    Dienstleister sendet und wozu. Die App funktioniert ohne Anmeldung und ohne Nutzerkonto.
  </p>

  ${section('ds-purpose', 'Erhebung, Verarbeitung und Nutzung personenbezogener Daten', html`
    <p>
      Auf Ihrem Telefon speichert die App nur: Ihre Favoriten, Ihre drei Einstellungen (bevorzugte Navigations-App,
      Gruppierung der Kartensymbole, Nutzungsanalyse ein oder aus), die Kennungen der bereits angezeigten
      Hinweismeldungen und eine Kopie der zuletzt geladenen Tankstellendaten, damit die App auch ohne Verbindung
      funktioniert. Diese Daten verlassen Ihr Telefon nicht und werden mit dem Löschen der App entfernt.
    </p>
    <p>
      Wenn Sie über das Formular „Update melden“ eine Meldung zu einer Tankstelle senden, übermittelt die App an uns
      Name und Anschrift der Tankstelle, die gewählten Themen und Ihre Texte sowie – wenn Sie sie angeben – Ihren
      Namen und Ihre E-Mail-Adresse. Wir nutzen diese Angaben nur, um die Tankstellendaten zu prüfen und zu
      berichtigen und um Ihnen bei Rückfragen zu antworten; dazu wird Ihre Meldung an die zuständigen Mitarbeiter
      weitergegeben. Rechtsgrundlage ist Art. 6 Abs. 1 lit. a und f DSGVO. Wir löschen die Angaben, sobald die
      Meldung bearbeitet ist und keine gesetzlichen Aufbewahrungspflichten bestehen.
    </p>
    <p>
      Wenn Sie eine Tankstelle an eine Navigations-App übergeben, erhält diese App nur die Position der Tankstelle;
      für die weitere Verarbeitung gelten die Bestimmungen ihres Anbieters.
    </p>
    <p>
      Die App richtet sich nicht an Kinder. Personen unter 16 Jahren sollten ohne Zustimmung ihrer
      Erziehungsberechtigten keine personenbezogenen Daten über die App an uns senden.
    </p>
  `)}

  ${section('ds-rights', 'Auskunfts- und Widerspruchsrecht', html`
    <p>
      Sie haben das Recht, jederzeit unentgeltlich Auskunft über die bei uns gespeicherten Daten zu Ihrer Person zu
      erhalten, sowie das Recht auf Berichtigung, Löschung, Einschränkung der Verarbeitung und Datenübertragbarkeit.
      Einer Verarbeitung auf Grundlage berechtigter Interessen können Sie jederzeit widersprechen, eine erteilte
      Einwilligung jederzeit mit Wirkung für die Zukunft widerrufen.
    </p>
    <p>
      Wenden Sie sich dazu an ${mailLink(operator.privacyEmail)} oder an ${mailLink(operator.email)}.
      Sie haben außerdem das Recht, sich bei einer Datenschutz-Aufsichtsbehörde zu beschweren.
    </p>
  `)}

  ${section('ds-access', 'Zugriffsdaten', html`
    <p>
      Die App lädt die Tankstellendaten, die Tankstellen-Updates und Hinweismeldungen von unseren Servern und sendet
      Meldungen dorthin. Bei jedem dieser Abrufe speichern unsere Server in Protokolldateien:
    </p>
    <ol class="log-items">
      <li>die IP-Adresse Ihres Geräts,</li>
      <li>Datum und Uhrzeit des Abrufs,</li>
      <li>die abgerufene Adresse (bei einer Meldung mit deren Inhalt),</li>
      <li>den Status der Antwort (HTTP-Statuscode),</li>
      <li>die übertragene Datenmenge,</li>
      <li>die Kennung der Web-Ansicht (Browser-Typ und -Version, Betriebssystem),</li>
      <li>die verweisende Adresse (Referrer).</li>
    </ol>
    <p>
      Wir nutzen diese Daten nur für den sicheren und stabilen Betrieb (Art. 6 Abs. 1 lit. f DSGVO), führen sie nicht
      mit anderen Daten zusammen und löschen sie nach ${operator.logRetentionDays} Tagen.
    </p>
  `)}

  ${section('ds-location', 'Ortungsdienst', html`
    <p>
      Die App nutzt den Standort Ihres Telefons, um die Tankstellen in Ihrer Nähe zu finden und die Entfernungen
      anzuzeigen. Die Berechnung geschieht nur auf Ihrem Telefon; Ihr Standort selbst wird weder an uns noch an
      Dritte gesendet und nicht gespeichert. Zeigt die Karte die Umgebung Ihres Standorts, erfährt der Kartendienst
      allerdings, welchen Kartenausschnitt die App abruft (siehe „MapTiler-Kartenschnittstelle“).
    </p>
    <p>
      Beim ersten Gebrauch fragt Ihr Telefon, ob Sie der App den Zugriff auf den Standort erlauben. Sie können die
      Erlaubnis jederzeit in den Einstellungen Ihres Telefons unter den Standort- bzw. Datenschutz-Einstellungen
      der App entziehen; die Suche nach einem Ort, einer Postleitzahl und die Favoriten funktionieren weiter.
    </p>
  `)}

  ${section('ds-google', 'Analysedienst Google', html`
    <p>
      Für die Nutzungsanalyse verwenden wir Google Analytics, einen Dienst der Google Ireland Limited, Gordon House,
      Barrow Street, Dublin 4, Irland („Google“). Dabei können Daten an die Google LLC in den USA übermittelt werden.
      Google ist unter dem EU-US Data Privacy Framework zertifiziert, auf dessen Grundlage die EU-Kommission ein
      angemessenes Schutzniveau festgestellt hat; das frühere EU-US Privacy Shield gilt nicht mehr.
    </p>
    <p>
      Mehr dazu in der ${externalLink(links.googlePrivacy, 'Datenschutzerklärung von Google')} und auf der Seite des
      ${externalLink(links.dataPrivacyFramework, 'EU-US Data Privacy Framework')}.
    </p>
  `)}

  ${section('ds-analytics', 'Google Analytics', html`
    <p>
      Die App meldet, welche Bildschirme Sie aufrufen, und einige Ereignisse: ob der Start mit oder ohne Verbindung
      gelang, ob der Standort ermittelt werden konnte, den Text der Tankstellensuche mit gewähltem Umkreis und
      Tankstellentyp, die gewählte Sortierung und die Einstellung der Kartengruppierung. Damit verbessern wir die App
      (Art. 6 Abs. 1 lit. f DSGVO). Die App setzt dafür keine Cookies und übermittelt keine Werbe- oder Nutzerkennung:
      Bei jedem Start erzeugt sie eine neue, zufällige Kennung, die sie nicht speichert. So lassen sich die Aufrufe
      eines Starts zusammenfassen, aber nicht über mehrere Starts hinweg verfolgen.
    </p>
    <p>
      Ihre IP-Adresse wird nur gekürzt verarbeitet (IP-Anonymisierung): Google kürzt sie innerhalb der EU bzw. des
      EWR, bevor sie gespeichert wird. Eine geräteübergreifende Analyse findet nicht statt, weil die App keine
      dauerhafte Kennung sendet, mit der Ihre Geräte verknüpft werden könnten.
    </p>
    <p>
      Weitere Informationen finden Sie in den ${externalLink(links.googleAnalyticsTerms, 'Nutzungsbedingungen von Google Analytics')}
      und in der ${externalLink(links.googleAnalyticsPrivacy, 'Übersicht zum Datenschutz bei Google Analytics')}.
    </p>
    <p>
      Sie können der Nutzungsanalyse jederzeit widersprechen: Schalten Sie in der App unter „Einstellungen“ die
      Nutzungsanalyse aus. Ab dann sendet die App keine Analysedaten mehr.
    </p>
  `)}

  ${section('ds-mapbox', 'Mapbox', html`
    <p>
      Für die Ortssuche kann die App den Dienst der Mapbox, Inc., 740 15th Street NW, Washington, DC 20005, USA
      („Mapbox“) nutzen. Mapbox ist unter dem EU-US Data Privacy Framework zertifiziert. Einzelheiten in der
      ${externalLink(links.mapboxPrivacy, 'Datenschutzerklärung von Mapbox')}.
    </p>
  `)}

  ${section('ds-mapbox-api', 'Mapbox-Schnittstellen für Richtungen, Geocoding und Routing', html`
    <p>
      Die App nutzt von diesen Schnittstellen nur die Geocoding-Schnittstelle (Ortssuche); Richtungs- und
      Routing-Schnittstellen verwendet sie nicht, Routen berechnet Ihre Navigations-App. Während Sie im Suchfeld
      einen Ort oder eine Postleitzahl eingeben, sendet die App den eingegebenen Text zusammen mit Ihrer IP-Adresse
      an Mapbox und erhält passende Orte zurück. Ihr Standort wird dabei nicht gesendet. Mapbox speichert diese
      Anfragen nach eigenen Angaben nur begrenzt und zur Bereitstellung und Verbesserung des Dienstes.
    </p>
    <p>
      Es gelten die ${externalLink(links.mapboxTerms, 'Nutzungsbedingungen von Mapbox')} und die
      ${externalLink(links.mapboxPrivacy, 'Datenschutzerklärung von Mapbox')}. Fragen zum Datenschutz bei Mapbox
      richten Sie an ${mailLink(links.mapboxPrivacyEmail)}.
    </p>
  `)}

  ${section('ds-maptiler', 'MapTiler', html`
    <p>
      Die Kartenkacheln und, je nach Konfiguration, die Ortssuche stammen von der MapTiler AG, Höfnerstrasse 98,
      6314 Unterägeri, Schweiz („MapTiler“). Für die Schweiz besteht ein Angemessenheitsbeschluss der
      EU-Kommission. Einzelheiten in der ${externalLink(links.maptilerPrivacy, 'Datenschutzerklärung von MapTiler')}.
    </p>
  `)}

  ${section('ds-maptiler-api', 'MapTiler-Kartenschnittstelle', html`
    <p>
      Beim Anzeigen der Karte ruft die App die Kartenkacheln des sichtbaren Ausschnitts bei MapTiler ab; dabei werden
      Ihre IP-Adresse und der Kartenausschnitt übermittelt, bei der Ortssuche über MapTiler auch der eingegebene
      Text. Ohne Verbindung zeigt die App eine mitgelieferte Grundkarte, für die nichts gesendet wird. MapTiler
      bewahrt IP-Adressen nach eigenen Angaben nur so lange auf, wie es für Betrieb, Sicherheit und Abrechnung des
      Dienstes nötig ist; die genaue Dauer nennt die Datenschutzerklärung von MapTiler.
    </p>
    <p>
      Einen Widerspruch gegen diese Verarbeitung richten Sie an MapTiler über dessen
      ${externalLink(links.maptilerContact, 'Kontaktseite')}.
    </p>
  `)}
</article>`;
