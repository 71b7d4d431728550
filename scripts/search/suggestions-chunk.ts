/**
 * The place suggestions (geocoders, gazetteer, the search near a chosen place) are a chunk of
 * their own: the first screen does without them. The chunk is fetched when the gazetteer is
 * first asked for (once the first screen is complete, or at the first focus of the search
 * field), long before a driver has typed the three letters a suggestion needs. What the search
 * bar asks for before it is in waits for it; then the chunk installs its own functions.
 */
import { app } from '../shell/app';

let loading: Promise<void> | undefined;

const suggestionsIn = (): Promise<void> =>
  (loading ??= import('./suggestions').then((suggestions) => suggestions.installSuggestions()));

export function installSuggestionCalls(): void {
  app.helper.locationToolTippOnline = () => { void suggestionsIn().then(() => app.helper.locationToolTippOnline()); };
  app.helper.locationToolTipp = () => { void suggestionsIn().then(() => app.helper.locationToolTipp()); };
  app.helper.nearbysearch = (latitude, longitude, name) => {
    void suggestionsIn().then(() => app.helper.nearbysearch(latitude, longitude, name));
  };
  app.data.initGeoData = () => { void suggestionsIn().then(() => app.data.initGeoData()); };
}
