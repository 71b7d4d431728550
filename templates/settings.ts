/*
 * Renders the settings form from the current `Preferences` and reports what the user does through
 * `SettingsActions`; it stores nothing itself. A click on a radio button or checkbox is reported
 * at once, while `apply` runs on submit. The `.checked` bindings set the live property, not the
 * attribute, which only gives the initial state.
 */
import { html, type TemplateResult } from 'lit-html';
import type { NavigationApp, Preferences } from '../scripts/settings/preferences';

export interface SettingsActions {
  navigation(choice: NavigationApp): void;
  clustering(on: boolean): void;
  analytics(on: boolean): void;
  /**
   * Handed to lit-html as a bare function, so `this` inside it is not the actions object. The
   * template does not cancel the submit; that is left to this handler, which gets the event.
   */
  apply(event: SubmitEvent): void;
}

/**
 * The order here is the order on screen. A preference that matches no `value` leaves every radio
 * button unchecked.
 */
const NAVIGATION_APPS: ReadonlyArray<{ value: NavigationApp; label: string }> = [
  { value: 'navigon', label: 'NAVIGON' },
  { value: 'google', label: 'Google Maps' },
  { value: 'apple', label: 'Apple Maps' },
];

/**
 * A checkbox has already switched when its click handler runs, so this is the new state: a click
 * on an unchecked box yields `true`.
 */
const checkedOf = (event: Event): boolean => (event.currentTarget as HTMLInputElement).checked;

/** `template-settings-main`: the three preferences and the restart button. */
export const settingsMainTemplate = (prefs: Preferences, act: SettingsActions): TemplateResult =>
  html`<form id="settings-form" class="settings template-settings-main" @submit=${act.apply}>
    <h1>Einstellungen</h1>
    <fieldset class="settings-group settings-navigation iosonly">
      <legend>Navigations-App</legend>
      ${NAVIGATION_APPS.map(({ value, label }) => html`<label class="settings-option">
        <input type="radio" name="navigation" id=${`settings-nav-${value}`} value=${value}
          .checked=${prefs.navigation === value} @click=${() => act.navigation(value)} />
        <span>${label}</span>
      </label>`)}
    </fieldset>
    <fieldset class="settings-group settings-clustering">
      <legend>Clustering</legend>
      <p class="settings-hint" id="settings-clustering-hint">Nahe beieinanderliegende Tankstellen werden auf der Karte zu einem Kreis mit ihrer Anzahl zusammengefasst. Ausgeschaltet steht jede Tankstelle einzeln auf der Karte. Die Änderung gilt nach „Anwenden“.</p>
      <label class="settings-option">
        <input type="checkbox" id="settings-clustering" name="clustering" aria-describedby="settings-clustering-hint"
          .checked=${prefs.clustering} @click=${(e: Event) => act.clustering(checkedOf(e))} />
        <span>An</span>
      </label>
    </fieldset>
    <fieldset class="settings-group settings-analytics">
      <legend>Google Analytics</legend>
      <label class="settings-option">
        <input type="checkbox" id="settings-analytics" name="analytics"
          .checked=${prefs.analytics} @click=${(e: Event) => act.analytics(checkedOf(e))} />
        <span>An</span>
      </label>
    </fieldset>
    <button type="submit" class="button settings-apply">Anwenden</button>
  </form>`;
