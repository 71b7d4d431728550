import type { Station } from '../../scripts/data/station';

let next = 1;

/** A normalised station in operation; each call gets its own id. */
export function station(fields: Partial<Station> = {}): Station {
  const id = String(next++);
  return {
    _id: id,
    lat: 52.5,
    lng: 13.4,
    company: 'Erdgas Nord',
    address: 'Hafenstraße 1',
    zip: '10115',
    city: 'Berlin',
    status: 100,
    hasLNG: false,
    gasQuality: 'H',
    opened24Hours: false,
    biogasPercentage: 'Noch keine Einspeisung',
    sellingPrice: '1,09',
    pricedot: '1.09',
    equivalentSellingPrice: '0,00',
    equivalentSellingPriceDiesel: 0,
    equivalentSellingPriceLNGDiesel: 0,
    isfav: false,
    showitem: true,
    ...fields,
  };
}
