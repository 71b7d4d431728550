/*
 * Renders the help page, which is fixed text apart from the contact link and the symbol legend.
 * Each legend group gets its heading id from its index, such as `faq-legend-0`, so that its
 * section can point to that heading as its label. The conversion formula is text for the reader
 * and is not calculated here: a price of 1.33 per kg of H-Gas gives 1.33 * 8.6 / 13.3 = 0.86 per
 * litre of petrol.
 */
import { html, type TemplateResult } from 'lit-html';
import { operator } from '../content/operator';
import { externalLink } from '../scripts/pages/external-link';
import { imageUrl } from '../scripts/pages/icons';
import { legend, type LegendItem } from '../scripts/pages/legend';

/**
 * An item whose `icon` is `null` shows the words "100% Bio" in place of an image. The image has an
 * empty `alt` because the label beside it already says what it means, and a screen reader would
 * otherwise read it twice.
 */
const legendItem = (item: LegendItem): TemplateResult =>
  item.icon === null
    ? html`<li class="legend-item legend-item-text"><span class="bio">100% Bio</span>${item.label}</li>`
    : html`<li class="legend-item">
        <img class="legend-icon" src=${imageUrl(item.icon)} data-icon=${item.icon} alt="" width="28" height="28" />
        <span>${item.label}</span>
      </li>`;

/** `template-faq-main`: help with the conversion formula and the symbol legend. */
export const faqTemplate = (): TemplateResult => html`<article class="page page-faq">
  <h1>Hilfe</h1>
  <p>
    Die Anzeige der Tankstellen nach Umkreis funktioniert nur, solange eine Internetverbindung besteht.
    Die Sortierung nach Entfernung verwendet die Luftlinie; die tatsächliche Strecke kann davon abweichen.
    Die echte Fahrstrecke erfahren Sie, wenn Sie über „Navigation zur Tankstelle“ Ihre Navigations-App aufrufen.
  </p>
  <p>
    Die App verwendet Symbole, die in der Legende unten erklärt werden. Weitere Fragen können Sie uns gerne über
    unser ${externalLink(operator.contactPage, 'Kontaktformular')} senden.
  </p>
  <section class="page-section" aria-labelledby="faq-formula">
    <h2 id="faq-formula">Umrechnungsformel Benzin zu Erdgas</h2>
    <div class="formula-box">
      <p class="formula">(Preis an der ausgewählten Tankstelle für Erdgas * Energiegehalt von Benzin) / Energiegehalt von Erdgas</p>
      <ul class="energy-list">
        <li>H-Gas / kg = 13,3 kWh/kg</li>
        <li>L-Gas / kg = 12,3 kWh/kg</li>
        <li>Benzin / l = 8,6 kWh/l</li>
      </ul>
    </div>
  </section>
  ${legend.map(
    (group, index) => html`<section class="page-section legend-group" aria-labelledby=${`faq-legend-${index}`}>
      <h2 id=${`faq-legend-${index}`}>${group.heading}</h2>
      <ul class="legend-list">${group.items.map(legendItem)}</ul>
    </section>`,
  )}
</article>`;
