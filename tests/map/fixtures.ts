import type { Station } from '../../scripts/data/station';
import { normalisedStation } from '../support/station';

let next = 1;

/** A normalised station in operation; each call gets its own id. */
export function station(fields: Partial<Station> = {}): Station {
  return normalisedStation({
    _id: String(next++),
    company: 'Erdgas Nord',
    address: 'Hafenstraße 1',
    equivalentSellingPrice: '0,00',
    ...fields,
  });
}
