import { html, nothing, type TemplateResult } from 'lit-html';
import { STATUS_LABELS, type UpdateEntry } from '../scripts/notices/updates-feed';

/**
 * `template-updates-main`: the heading, the list the feed's entries go into, and what the
 * screen says when the feed could not be loaded (`failedText`), with another try (`onRetry`).
 */
export const updatesMainTemplate = (failedText: string, onRetry: () => void): TemplateResult =>
  html`<section class="updates template-updates-main">
    <h1 class="updates-heading">Tankstellen-Updates</h1>
    <p class="updates-loading" role="status"><span class="loading-spinner" aria-hidden="true"></span>Tankstellen-Updates werden geladen …</p>
    <div class="data-failed updates-failed" hidden>
      <p class="data-failed-text">${failedText}</p>
      <button type="button" class="data-retry" @click=${onRetry}>Erneut versuchen</button>
    </div>
    <ul class="updates-list"></ul>
  </section>`;

const entryTemplate = (entry: UpdateEntry, onNearby: (address: string) => void): TemplateResult => {
  const classes = ['item', entry.statusClass, entry.alternation].filter(Boolean).join(' ');
  // Feed texts go in as text parts only: lit-html escapes them, so markup shows literally.
  return html`<li class=${classes}>
    ${entry.statusClass
      ? html`<span class="updates-status-icon" role="img" aria-label=${STATUS_LABELS[entry.statusClass]}></span>`
      : nothing}
    <h2 class="updates-title">${entry.title}</h2>
    <p class="updates-teaser">${entry.teaser}</p>
    ${entry.nearbyLink
      ? html`<p class="updates-nearby">
          <a href="#" class="updates-nearby-link" data-address=${entry.address}
            @click=${() => onNearby(entry.address)}>Tankstellen in der Nähe anzeigen</a>
        </p>`
      : nothing}
  </li>`;
};

/** The entries, newest first, each with its nearby link where its status has one. */
export const updatesEntriesTemplate = (
  entries: readonly UpdateEntry[],
  onNearby: (address: string) => void,
): TemplateResult => html`${entries.map((entry) => entryTemplate(entry, onNearby))}`;
