/**
 * The map's word for a pass that shows no station, in the list's words: the favourites search
 * with none marked, or a search and radius that leave nothing. Without it the map stood empty
 * and a driver could not tell a search without results from a map still loading. A status
 * region, so a screen reader hears it too.
 */
export function showMapNoResult(text: string | null): void {
  const box = document.getElementById('map-no-result');
  if (!box) return;
  box.hidden = text === null;
  if (text !== null && box.textContent !== text) box.textContent = text;
}
