import type { Station } from '../../scripts/data/station';

/**
 * A normalised CNG station in operation: H-gas, no biogas, 1,09 €/kg, in Berlin. The
 * fixtures of each area start from it and set what their cases rely on.
 */
export const normalisedStation = (fields: Partial<Station> = {}): Station => ({
  _id: '525134',
  lat: 52.5,
  lng: 13.4,
  company: 'Erdgas Mitte',
  address: 'Hauptstraße 1',
  zip: '10115',
  city: 'Berlin',
  status: 100,
  hasLNG: false,
  gasQuality: 'H',
  opened24Hours: false,
  biogasPercentage: 'Noch keine Einspeisung',
  sellingPrice: '1,09',
  pricedot: '1.09',
  equivalentSellingPrice: '0,7',
  equivalentSellingPriceDiesel: 0,
  equivalentSellingPriceLNGDiesel: 0,
  isfav: false,
  showitem: true,
  ...fields,
});
