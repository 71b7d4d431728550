/** The sort bar's choices: which of an item's sort values each of its items orders by. */
import type { SortKey } from './order';
import type { SortValues } from './list-build';

export interface SortChoice {
  /** As analytics reports the choice. */
  action: 'Distance' | 'City' | 'Price';
  keyOf(values: SortValues): SortKey | undefined;
}

/** The choice of the sort item with this label; by distance to the chosen place in place mode. */
export function sortChoiceFor(label: string, placeMode: boolean): SortChoice | undefined {
  switch (label) {
    case 'Entfernung':
      return { action: 'Distance', keyOf: (v) => (placeMode ? v.customDistance : v.distance) };
    case 'Orte A-Z':
      return { action: 'City', keyOf: (v) => v.cityKey };
    case 'Preise':
      return { action: 'Price', keyOf: (v) => v.price };
    default:
      return undefined;
  }
}
