import { qualifiersAgree, splitName, unescapeName, type FoldedName } from './fold';
import type { GazetteerPlace } from '../../scripts/shell/app';

/** One populated place of the place source. */
export interface Place {
  id: number;
  name: string;
  altNames: string[];
  /** Decimal degrees as written by the source. */
  lat: string;
  lon: string;
  featureCode: string;
  /** Eight-digit municipality key, "" when unknown. */
  municipalityKey: string;
  population: number;
}

/** Postal code → the names of the places it serves. */
export type PostalNames = Record<string, string[]>;

export interface District {
  /** Five-digit district key. */
  key: string;
  /** A district that is a city by itself. */
  isCity: boolean;
  population: number;
}

/** One gazetteer row as the app reads it: every value text. */
type GazetteerEntry = GazetteerPlace;

interface JoinFigures {
  places: number;
  placesWithCode: number;
  codes: number;
  codesAssigned: number;
}

/** A candidate further than this from where its code's neighbours lie is taken for a namesake. */
const MAX_KM_FROM_CODE_AREA = 80;
/** A sole candidate is seldom a namesake; the neighbours' area is rough, so it may lie further out. */
const MAX_KM_SOLE_CANDIDATE = 150;
/** City sections (PPLX) rarely are what a postal name means; they lose against a place this much nearer. */
const SECTION_PENALTY_KM = 15;
/** A municipality's codes go to its other villages only while they are this few; a city's are not guessed. */
const MAX_INHERITED_CODES = 5;

const RAD = Math.PI / 180;
function km(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const dLat = (bLat - aLat) * RAD;
  const dLon = (bLon - aLon) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * RAD) * Math.cos(bLat * RAD) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Only Latin-script alternate names can be spellings of a German postal name. */
const LATIN = /^[\p{Script=Latin}\d\s.,()/'’-]+$/u;

interface Index {
  byName: Map<string, number[]>;
  byAlt: Map<string, number[]>;
  byBase: Map<string, Array<{ place: number; qualifier: string }>>;
  /** Looser keys of a place: without a spa title, a roman section number or its hyphenated second part. */
  byLoose: Map<string, number[]>;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const SPA_TITLE = /^(?:bad|ostseebad|nordseebad|seebad|ostseeheilbad|nordseeheilbad|staatsbad|luftkurort|kurort) /;
const SECTION_NUMBER = / (?:i|ii|iii|iv)$/;

function looseKeys(full: string): string[] {
  const keys = new Set<string>();
  const stripped = full.replace(SPA_TITLE, '').replace(SECTION_NUMBER, '');
  if (stripped !== full) keys.add(stripped);
  return [...keys];
}

function buildIndex(places: Place[]): Index {
  const index: Index = { byName: new Map(), byAlt: new Map(), byBase: new Map(), byLoose: new Map() };
  places.forEach((place, i) => {
    const own = splitName(place.name);
    push(index.byName, own.full, i);
    push(index.byBase, own.base, { place: i, qualifier: own.qualifier });
    for (const key of looseKeys(own.full)) push(index.byLoose, key, i);
    // "Weinstadt-Endersbach" is a section of Weinstadt
    const hyphen = unescapeName(place.name).split('-');
    if (hyphen.length > 1) push(index.byLoose, splitName(hyphen[0]).full, i);
    const alts = new Set(place.altNames.filter((n) => LATIN.test(n)).map((n) => splitName(n).full));
    alts.delete(own.full);
    for (const alt of alts) push(index.byAlt, alt, i);
  });
  return index;
}

interface Candidate {
  place: number;
  /** Kilometres added to the distance: a looser match must lie that much nearer to win. */
  penalty: number;
}

/** Match levels and their handicaps. */
const PENALTY = { name: 0, alt: 3, base: 6, loose: 10 } as const;

/** Every place a postal name may mean, each with the handicap of its match level. */
function candidatesFor(name: FoldedName, index: Index): { candidates: Candidate[]; sure: boolean } {
  const found = new Map<number, number>();
  const add = (list: number[] | undefined, penalty: number): void => {
    for (const place of list ?? []) if (!found.has(place) || found.get(place)! > penalty) found.set(place, penalty);
  };
  add(index.byName.get(name.full), PENALTY.name);
  add(index.byAlt.get(name.full), PENALTY.alt);
  add((index.byBase.get(name.base) ?? [])
    .filter((c) => qualifiersAgree(name.qualifier, c.qualifier)).map((c) => c.place), PENALTY.base);
  add(index.byLoose.get(name.full), PENALTY.loose);
  for (const key of looseKeys(name.full)) add(index.byName.get(key), PENALTY.loose);
  const candidates = [...found].map(([place, penalty]) => ({ place, penalty }));
  const exact = candidates.filter((c) => c.penalty === PENALTY.name);
  return { candidates, sure: candidates.length === 1 || (exact.length === 1 && candidates.length <= 2) };
}

interface Pair {
  code: string;
  name: string;
  candidates: Candidate[];
  /** One candidate stands out: it may serve to place the code's area. */
  sure: boolean;
}

/** How many sure neighbours place a code's area. */
const AREA_NEIGHBOURS = 4;

/**
 * Where a code's area lies: the median position of the sure matches of the numerically nearest
 * other codes of its region (same first two digits). Neighbouring codes serve neighbouring
 * places, and the median keeps one wrong match from moving the area.
 */
function codeAreas(
  pairs: Pair[],
  places: Place[],
): (code: string, except: Pair) => { lat: number; lon: number } | undefined {
  const samples: Array<{ code: number; lat: number; lon: number; pair: Pair }> = [];
  for (const pair of pairs) {
    if (!pair.sure) continue;
    const best = pair.candidates.reduce((a, b) => (b.penalty < a.penalty ? b : a));
    const p = places[best.place];
    samples.push({ code: Number(pair.code), lat: Number(p.lat), lon: Number(p.lon), pair });
  }
  samples.sort((a, b) => a.code - b.code);
  const cache = new Map<string, { lat: number; lon: number } | undefined>();
  return (code, except) => {
    const n = Number(code);
    // Another place the same code serves is the best witness ("Bernau" and "Rüdnitz" share 16321).
    const same = samples.filter((s) => s.code === n && s.pair !== except);
    if (same.length > 0) return { lat: median(same.map((s) => s.lat)), lon: median(same.map((s) => s.lon)) };
    if (cache.has(code)) return cache.get(code);
    const region = Math.floor(n / 1000);
    // binary search for the insertion point, then widen to both sides
    let lo = 0;
    let hi = samples.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (samples[mid].code < n) lo = mid + 1;
      else hi = mid;
    }
    const near: typeof samples = [];
    let left = lo - 1;
    let right = lo;
    const usable = (i: number): boolean =>
      i >= 0 && i < samples.length && Math.floor(samples[i].code / 1000) === region;
    while (near.length < AREA_NEIGHBOURS && (usable(left) || usable(right))) {
      const takeLeft = usable(left) && (!usable(right) || n - samples[left].code <= samples[right].code - n);
      const i = takeLeft ? left-- : right++;
      if (samples[i].code !== n) near.push(samples[i]);
    }
    const found = near.length >= 3
      ? { lat: median(near.map((s) => s.lat)), lon: median(near.map((s) => s.lon)) }
      : undefined;
    cache.set(code, found);
    return found;
  };
}

/** Joins places and postal codes by name, with coordinates deciding between namesakes. */
export function joinGazetteer(
  places: Place[],
  postal: PostalNames,
  allCodes: string[],
  districts: District[],
): { entries: GazetteerEntry[]; figures: JoinFigures } {
  const index = buildIndex(places);
  const pairs: Pair[] = [];
  for (const code of Object.keys(postal).sort()) {
    for (const raw of postal[code]) {
      const name = unescapeName(raw);
      const whole = candidatesFor(splitName(name), index);
      if (whole.candidates.length > 0 || !name.includes('-')) {
        pairs.push({ code, name, ...whole });
        continue;
      }
      // A merged municipality ("Raguhn-Jeßnitz") serves each of the places it is named after.
      for (const part of name.split('-')) {
        if (part.trim() !== '') pairs.push({ code, name: part.trim(), ...candidatesFor(splitName(part), index) });
      }
    }
  }

  const areaOf = codeAreas(pairs, places);
  const codesOf = places.map(() => new Set<string>());
  const spellings = places.map(() => new Map<string, number>());

  for (const pair of pairs) {
    if (pair.candidates.length === 0) continue;
    const area = areaOf(pair.code, pair);
    let chosen = pair.candidates[0].place;
    if (area) {
      let best = Infinity;
      for (const c of pair.candidates) {
        const p = places[c.place];
        const d = km(area.lat, area.lon, Number(p.lat), Number(p.lon));
        const score = d + c.penalty + (p.featureCode === 'PPLX' ? SECTION_PENALTY_KM : 0);
        if (score < best || (score === best && p.population > places[chosen].population)) {
          best = score;
          chosen = c.place;
        }
      }
      const p = places[chosen];
      const limit = pair.candidates.length === 1 ? MAX_KM_SOLE_CANDIDATE : MAX_KM_FROM_CODE_AREA;
      if (km(area.lat, area.lon, Number(p.lat), Number(p.lon)) > limit) continue;
    } else {
      chosen = pair.candidates.reduce((a, b) => (places[b.place].population > places[a.place].population ? b : a)).place;
    }
    codesOf[chosen].add(pair.code);
    spellings[chosen].set(pair.name, (spellings[chosen].get(pair.name) ?? 0) + 1);
  }

  // Villages of a municipality share its few codes; the key ties them where the names cannot.
  const byMunicipality = new Map<string, Set<string>>();
  places.forEach((p, i) => {
    if (p.municipalityKey === '' || codesOf[i].size === 0) return;
    const set = byMunicipality.get(p.municipalityKey) ?? new Set<string>();
    for (const c of codesOf[i]) set.add(c);
    byMunicipality.set(p.municipalityKey, set);
  });
  places.forEach((p, i) => {
    if (codesOf[i].size > 0) return;
    const shared = byMunicipality.get(p.municipalityKey);
    if (shared && shared.size <= MAX_INHERITED_CODES) for (const c of shared) codesOf[i].add(c);
  });

  const cityPopulation = new Map(districts.filter((d) => d.isCity).map((d) => [`${d.key}000`, d.population]));
  const cityTaken = new Set<string>();
  // The largest place of a city's key is the city itself; its districts keep their own figures.
  const order = places.map((_, i) => i).sort((a, b) => places[b].population - places[a].population);
  const population = places.map((p) => p.population);
  for (const i of order) {
    const key = places[i].municipalityKey;
    const official = cityPopulation.get(key);
    if (official !== undefined && !cityTaken.has(key) && places[i].featureCode !== 'PPLX') {
      population[i] = official;
      cityTaken.add(key);
    }
  }

  const entries: Array<GazetteerEntry & { pop: number; id: number }> = [];
  places.forEach((p, i) => {
    let name = p.name;
    let bestCount = 0;
    for (const [spelling, count] of spellings[i]) {
      if (count > bestCount) {
        name = spelling;
        bestCount = count;
      }
    }
    entries.push({
      name,
      lat: p.lat,
      lon: p.lon,
      plz: [...codesOf[i]].sort().join(','),
      einwohner: String(population[i]),
      pop: population[i],
      id: p.id,
    });
  });
  entries.sort((a, b) => b.pop - a.pop || a.name.localeCompare(b.name, 'de') || a.id - b.id);

  const known = new Set(allCodes);
  const assigned = new Set<string>();
  for (const e of entries) for (const c of e.plz.split(',')) if (known.has(c)) assigned.add(c);
  return {
    entries: entries.map(({ name, lat, lon, plz, einwohner }) => ({ name, lat, lon, plz, einwohner })),
    figures: {
      places: entries.length,
      placesWithCode: entries.filter((e) => e.plz !== '').length,
      codes: known.size,
      codesAssigned: assigned.size,
    },
  };
}
