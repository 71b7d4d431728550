import type { Station } from '../../scripts/data/station';
import { normalisedStation } from '../support/station';

/** A normalised CNG station in operation; each test changes only what it is about. */
export const station = (fields: Partial<Station> = {}): Station =>
  normalisedStation({ payments: 'Bar,EC', openingTimeList: [], ap1Tele: '', ...fields });
