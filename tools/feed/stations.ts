/*
 * Builds a reproducible sample feed from a list of places. A single seeded generator passes
 * through the place picker and the helpers, so the sequence of draws determines the output:
 * adding, removing or reordering one shifts what is drawn after it. makeFeed picks a place, has an
 * entry built for it, then takes the position from some entries or gives them their predecessor's,
 * and lastly forms one site of three stations.
 */
import { seeded, type Random } from './random';

/** The part of a gazetteer entry a station is placed by. */
export interface FeedPlace {
  name: string;
  lat: string;
  lon: string;
  /**
   * One or more codes separated by commas; a place with an empty text is never picked.
   */
  plz: string;
  einwohner: string;
}

interface FeedOptions {
  count: number;
  /**
   * Reduced to an unsigned 32-bit number by the generator, so seeds that differ by 2^32 give the
   * same feed.
   */
  seed: number;
  places: FeedPlace[];
}

/** A sample station entry: every field of the station feed in the forms it may take. */
type SampleStation = Record<string, unknown>;

interface SampleFeed {
  fillingStations: SampleStation[];
}

const OPERATORS = [
  'Stadtwerke', 'Erdgas Nord', 'Gasversorgung', 'Energie Regional', 'Autohof', 'Tankhof',
  'Rhein-Gas', 'Südgas', 'Ostenergie', 'Westfalen Mobil', 'Biogas Mobil', 'Autogas-Center',
];
const SITES = ['Tankstelle', 'Station', 'Autohof', 'Rastanlage', 'Betriebshof', 'Energiepark'];
const STREETS = [
  'Hauptstraße', 'Industriestraße', 'Bahnhofstraße', 'Gewerbestraße', 'Am Gewerbepark',
  'Robert-Bosch-Straße', 'Max-Planck-Straße', 'Daimlerstraße', 'Dieselstraße', 'Raiffeisenstraße',
  'Siemensstraße', 'Hafenstraße', 'Lindenallee', 'Mühlenweg', 'Gutenbergstraße', 'Kölner Straße',
  'Schützenstraße', 'Am Autobahnzubringer', 'Otto-Hahn-Straße', 'Weißdornweg',
];
const PAYMENTS = ['Bar', 'EC-Karte', 'Kreditkarte', 'DKV', 'UTA', 'Flottenkarte', 'Tankkarte', 'Girocard'];
/**
 * "100%" is listed twice, which doubles its chance to 2 in 9.
 */
const BIOGAS = ['Noch keine Einspeisung', '0', '100%', '12.5%', '20%', '50%', '15%', '33.3%', '100%'];
const COMMENTS = ['Shop geschlossen', 'an Feiertagen geschlossen', 'Kassenautomat', null, 'Tankautomat rund um die Uhr'];

/** Status codes of the feed; any code outside 200, 300, 400 means in operation. */
const IN_OPERATION = 100;

const comma = (n: number, digits: number): string => n.toFixed(digits).replace('.', ',');

/**
 * Keeps running totals of the weights and picks the place whose stretch holds a random point.
 * Populations of 10000 and 160000 weigh 1000 and 8000, giving totals 1000 and 9000; a draw of 0.5
 * lands on 4500 and picks the second. At least one usable place is needed, or the pick is
 * undefined.
 */
function weightedPicker(places: FeedPlace[], random: Random): () => FeedPlace {
  // stations follow people, but villages along the motorways have some too
  const usable = places.filter((p) => p.plz !== '' && Number(p.lat) !== 0);
  const cumulative: number[] = [];
  let total = 0;
  for (const p of usable) {
    // The floor of 500 gives tiny places a share, and the power below 1 dampens large ones: 16
    // times the people bring 8 times the weight.
    total += Math.max(Number(p.einwohner), 500) ** 0.75;
    cumulative.push(total);
  }
  return () => {
    const x = random.next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    // Binary search for the first running total that is not below x.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return usable[lo];
  };
}

/**
 * Later lines may lack the text or the comment altogether, so readers of the feed meet absent
 * fields as well as null ones.
 */
function openingTimes(random: Random, allDay: boolean): SampleStation['openingTimeList'] {
  if (allDay) return [{ text: 'Mo-So 00:00-24:00', comment: random.chance(0.3) ? 'Tankautomat' : null }];
  const weekday = `Mo-Fr ${String(random.int(5, 7)).padStart(2, '0')}:00-${random.int(20, 22)}:00`;
  const lines: Array<{ text?: string | null; comment?: string | null }> = [{ text: weekday, comment: null }];
  if (random.chance(0.8)) lines.push({ text: `Sa ${String(random.int(6, 8)).padStart(2, '0')}:00-20:00`, comment: random.pick(COMMENTS) });
  if (random.chance(0.5)) lines.push({ text: 'So 09:00-18:00' });
  if (random.chance(0.1)) lines.push({ comment: 'Öffnungszeiten können abweichen' });
  return lines;
}

function phone(random: Random): string {
  const area = `0${random.int(2, 9)}${random.int(0, 9)}${random.int(0, 9)}`;
  return `${area} ${random.int(10000, 9999999)}`;
}

function station(random: Random, place: FeedPlace): SampleStation {
  // One draw is cut into bands: 5% get 200, 4% get 300, 6% get 400 and the remaining 85% are in
  // operation. A roll of 0.07 gives 300.
  const roll = random.next();
  const status = roll < 0.05 ? 200 : roll < 0.09 ? 300 : roll < 0.15 ? 400 : IN_OPERATION;
  // Moves the station up to 0.02 degrees from the place's centre, and up to 0.03 in longitude, so
  // stations of one town do not all coincide.
  const lat = Number((Number(place.lat) + (random.next() - 0.5) * 0.04).toFixed(6));
  const lng = Number((Number(place.lon) + (random.next() - 0.5) * 0.06).toFixed(6));
  const hasLNG = random.chance(0.06);
  // An LNG station is open to trucks without a second draw, because the short circuit skips it.
  const truck = hasLNG || random.chance(0.22);
  // L-gas is the old low-calorific network of the north-west
  const lGas = Number(place.lat) > 51.7 && Number(place.lon) < 9.8 && random.chance(0.45);
  // About 70% of stations with status 400 have no price; the others get one from 0.95 to just
  // under 1.45.
  const price = status === 400 && random.chance(0.7) ? null : 0.95 + random.next() * 0.5;
  const allDay = random.chance(0.3);
  const codes = place.plz.split(',');
  const entry: SampleStation = {
    lat: random.chance(0.02) ? String(lat) : lat,
    lng: random.chance(0.02) ? String(lng) : lng,
    company: `${random.pick(OPERATORS)} ${random.pick(SITES)} ${place.name}`,
    address: `${random.pick(STREETS)} ${random.int(1, 180)}${random.chance(0.1) ? 'a' : ''}`,
    zip: random.pick(codes),
    city: place.name,
    status,
    hasLNG,
    gasQuality: lGas ? 'L' : random.chance(0.03) ? '' : 'H',
    opened24Hours: allDay && random.chance(0.1) ? 'true' : allDay,
    biogasPercentage: random.pick(BIOGAS),
    sellingPrice: price === null ? null : random.chance(0.05) ? price.toFixed(3) : comma(price, 3),
    equivalentSellingPrice: price === null ? null : comma(price / 1.5, 3),
    payments: [...new Set(Array.from({ length: random.int(1, 5) }, () => random.pick(PAYMENTS)))].join(', '),
    openingTimeList: random.chance(0.05) ? [] : openingTimes(random, allDay),
    workableForTruckBuses: truck,
    workableForStandardBus: truck && random.chance(0.8),
    workableForArticulatedVehicle: truck && random.chance(0.6),
    workableForLongBus: truck && random.chance(0.5),
    workableForMediumTrucks: truck && random.chance(0.9),
  };
  // Gives three forms: a number in 85% of entries, an empty text in 7.5% and no field in the rest.
  if (random.chance(0.85)) entry.ap1Tele = phone(random);
  else if (random.chance(0.5)) entry.ap1Tele = '';
  // LNG has to be tested first, since those stations count as truck stations too and would
  // otherwise take the other branch.
  if (hasLNG) {
    const lng = 1.05 + random.next() * 0.45;
    entry.sellingPriceLNG = comma(lng, 3);
    entry.equivalentSellingPriceLNGDiesel = comma(lng / 1.4, 3);
  } else if (truck) {
    entry.equivalentSellingPriceDiesel = price === null ? null : random.chance(0.1) ? '0' : comma(price / 1.3, 3);
  }
  return entry;
}

/**
 * A station feed of `count` sample stations at real places, more where more people live.
 * A few entries have no position and a few share their coordinates (and postal code),
 * as happens when one site has several pumps or operators.
 */
export function makeFeed({ count, seed, places }: FeedOptions): SampleFeed {
  const random = seeded(seed);
  const pickPlace = weightedPicker(places, random);
  const stations: SampleStation[] = [];
  while (stations.length < count) {
    const entry = station(random, pickPlace());
    // Of all entries, 0.6% lose a coordinate, half by null and half by a missing field; the next
    // 1.4% take over the position of the entry before.
    const kind = random.next();
    if (kind < 0.006) {
      if (random.chance(0.5)) entry.lat = null;
      else delete entry.lng;
    } else if (kind < 0.02 && stations.length > 0) {
      const twin = stations[stations.length - 1];
      // A predecessor without a full position is not copied, and the entry keeps its own. City and
      // postal code move together so that they still match.
      if (twin.lat != null && twin.lng != null) {
        entry.lat = twin.lat;
        entry.lng = twin.lng;
        entry.zip = twin.zip;
        entry.city = twin.city;
      }
    }
    stations.push(entry);
  }
  // one site with three stations on it: the third gets the doubled id form
  if (count >= 40) {
    // The slice holds the same objects as the list, so the writes below change the feed. The
    // minimum of 40 ensures that indexes 30 to 32 exist.
    const [first, ...rest] = stations.slice(30, 33);
    // Turns a text coordinate into a number and fills in 52.5 where it is missing, so the shared
    // site has a position even if this entry had lost its own.
    first.lat = Number(first.lat ?? 0) || 52.5;
    first.lng = Number(first.lng ?? 0) || 13.4;
    for (const s of rest) Object.assign(s, { lat: first.lat, lng: first.lng, zip: first.zip, city: first.city });
  }
  return { fillingStations: stations };
}
