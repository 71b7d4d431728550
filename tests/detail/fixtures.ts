import type { Station } from '../../scripts/data/station';

/** A normalised CNG station in operation; each test changes only what it is about. */
export const station = (fields: Partial<Station> = {}): Station => ({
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
  payments: 'Bar,EC',
  openingTimeList: [],
  ap1Tele: '',
  isfav: false,
  showitem: true,
  ...fields,
});
