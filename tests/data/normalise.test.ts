/*
 * Feeds small hand-built station documents through normaliseFeed and compares the records it
 * returns with exact expected values. Most cases take a default entry, override the fields under
 * test and run the whole document at once. The records are also written back into the document, so
 * cases that compare two runs build or copy a fresh document for each. FeedNormalisation does the
 * same work in steps: advance is called until it returns true, and only then is result asked for
 * the lists.
 */
import { describe, expect, it } from 'vitest';
import { FeedNormalisation, normaliseFeed, isUsableCoordinate, hasUsableStations } from '../../scripts/data/normalise';
import type { FeedEntry } from '../../scripts/data/station';

/**
 * The overrides are spread last, so a case can also blank a default, as lat: null does. Without
 * overrides the entry is placeable and gets the id 535544299945, which several cases rely on.
 */
const entry = (over: Partial<FeedEntry> = {}): FeedEntry => ({
  lat: 53.554423, lng: 9.994583, zip: '20038', company: 'Gas AG', city: 'Hamburg', sellingPrice: '1,099', ...over,
});
/**
 * No position is passed here, so distances are not calculated; cases that need them call
 * normaliseFeed directly.
 */
const normalise = (entries: FeedEntry[], favs: string[] = []) => normaliseFeed({ fillingStations: entries }, favs);

describe('station ids', () => {
  // Points go first and the cut comes after: 53.554423 becomes 53554423 and then 5355442, 9.994583
  // becomes 99945. Shorter values are not padded, so 52.5 and 13.4 give 525134. A minus sign takes
  // up one of the seven characters, and text keeps its zeros, which is why '52.50' and 52.5 lead
  // to different ids.
  it('joins 7 latitude and 5 longitude characters, points removed', () => {
    expect(normalise([entry()]).allIds).toEqual(['535544299945']);
    expect(normalise([entry({ lat: 52.5, lng: 13.4 })]).allIds).toEqual(['525134']);
    expect(normalise([entry({ lat: '52.50', lng: '13.40' })]).allIds).toEqual(['52501340']);
    expect(normalise([entry({ lat: -33.8688, lng: 151.2093 })]).allIds).toEqual(['-33868815120']);
    expect(normalise([entry({ lat: 52, lng: '0000013.4' })]).allIds).toEqual(['5200000']);
  });

  // Five equal entries force each fallback in turn. The third id is the second one followed by its
  // value as a number: 53554429994520038 is too large for a double to hold exactly and becomes
  // 53554429994520040. From the fourth on, that long form stays and a count starting at 2 is
  // added.
  it('appends the postal code, then the doubled form, then a count: no two stations share an id', () => {
    const { allIds, allData } = normalise([entry(), entry(), entry(), entry(), entry()]);
    expect(allIds).toEqual([
      '535544299945',
      '53554429994520038',
      '5355442999452003853554429994520040',
      '5355442999452003853554429994520040-2',
      '5355442999452003853554429994520040-3',
    ]);
    // Both lists must run in step, since an id and its record are matched by index.
    expect(allData.map((s) => s._id)).toEqual(allIds);
  });

  // If the dropped entry had claimed the short id, the valid one after it would get the longer
  // form with the postal code, and a favourite stored under the short id would no longer match.
  it('gives a dropped entry no id, so the next one at that place is the first', () => {
    const { allIds, allData } = normalise([entry({ lat: null }), entry()]);
    expect(allIds).toEqual(['535544299945']);
    expect(allData).toHaveLength(1);
  });
});

describe('positions', () => {
  // Numeric text is accepted, but only with a point: '52,5' fails although prices in the same feed
  // use a comma. Empty text fails too, although it would convert to 0 in JavaScript.
  it.each([
    [52.5, true], ['52.5', true], ['-3', true], [NaN, false], [Infinity, false],
    ['abc', false], ['52,5', false], ['', false], [null, false], [undefined, false],
  ])('%j is usable: %s', (value, usable) => {
    expect(isUsableCoordinate(value)).toBe(usable);
  });

  it('drops entries whose coordinates cannot be placed and keeps the order of the rest', () => {
    const { allData } = normalise([
      entry({ company: 'A', lat: 50 }), entry({ lng: 'abc' }), entry({ lat: '52,5' }), entry({ company: 'B', lat: 51 }),
    ]);
    expect(allData.map((s) => s.company)).toEqual(['A', 'B']);
  });

  // These values are finite numbers, so being numeric is not enough; the range of 90 degrees
  // latitude and 180 degrees longitude decides. The first text value in each row only fills the
  // test title.
  it.each([
    ['longitude 1e15', { lng: 1e15 }], ['longitude 1e21', { lng: 1e21 }], ['longitude 1e308', { lng: 1e308 }],
    ['longitude -180.5', { lng: -180.5 }], ['latitude 90.01 as text', { lat: '90.01' }], ['latitude -1e15 as text', { lat: '-1e15' }],
  ])('drops a station with %s (off the globe)', (_case, over) => {
    expect(normalise([entry(over)]).allData).toEqual([]);
  });

  // The limits themselves are inclusive, for numbers and for text alike.
  it('keeps the edges of the globe', () => {
    expect(normalise([entry({ lat: 90, lng: -180 }), entry({ lat: '-90', lng: '180' })]).allData).toHaveLength(2);
  });

  // Both coordinates must be zero for the drop, and text is compared by value, so '0' with '0.0'
  // goes as well. A single zero is a real place.
  it('drops a station at 0/0, the mark of a missing position, and keeps one on the equator or the prime meridian', () => {
    const { allData } = normalise([
      entry({ company: 'A', lat: 0, lng: 0 }), entry({ company: 'B', lat: '0', lng: '0.0' }),
      entry({ company: 'C', lat: 0, lng: 10 }), entry({ company: 'D', lat: 51.5, lng: 0 }),
    ]);
    expect(allData.map((s) => s.company)).toEqual(['C', 'D']);
  });
});

describe('field values', () => {
  // The text 'true' does not count, so the second station falls back to its ordinary price of 2.
  // The first shows 1,099 rounded to two decimals, 1,10.
  it('takes the LNG price only for the boolean true', () => {
    const [lng, notLng] = normalise([
      entry({ hasLNG: true, sellingPriceLNG: '1,099', sellingPrice: '2' }),
      entry({ lat: 50, hasLNG: 'true', sellingPriceLNG: '1,099', sellingPrice: '2' }),
    ]).allData;
    expect(lng.sellingPrice).toBe('1,10');
    expect(notLng.sellingPrice).toBe('2,00');
  });

  // The kinds of zero differ: the plain comparison price becomes the text '0', while the diesel
  // one, absent from the entry, becomes the number 0. toBe tells them apart.
  it('counts missing prices as 0', () => {
    const [s] = normalise([entry({ sellingPrice: null, equivalentSellingPrice: undefined })]).allData;
    expect(s.sellingPrice).toBe('0,00');
    expect(s.pricedot).toBe('0.00');
    expect(s.equivalentSellingPrice).toBe('0');
    expect(s.equivalentSellingPriceDiesel).toBe(0);
  });

  // '0.00' stays as sent while '0,00' is shortened to '0'. This matches countsAsZero, which
  // accepts the first and refuses the second.
  it.each([
    ['0', '0'], ['0,00', '0'], ['1,234', '1,23'], ['0.00', '0.00'],
  ])('diesel comparison price %s becomes %s', (feed, shown) => {
    const [s] = normalise([entry({ equivalentSellingPriceDiesel: feed, equivalentSellingPriceLNGDiesel: feed })]).allData;
    expect(s.equivalentSellingPriceDiesel).toBe(shown);
    expect(s.equivalentSellingPriceLNGDiesel).toBe(shown);
  });

  // Repeats must not blend prices that look alike. If number 0 and text '0' shared one remembered
  // result, the fourth or fifth value would come back as the wrong type. The rising latitude gives
  // each entry a place of its own.
  it('gives a price met again the forms it had, a number zero and a text zero each their own', () => {
    const prices = [0, '0', '1,234', 0, '0', '1,234', 1.5];
    const stations = normalise(prices.map((p, i) => entry({ lat: 50 + i, sellingPrice: p, equivalentSellingPriceDiesel: p }))).allData;
    expect(stations.map((s) => s.equivalentSellingPriceDiesel)).toEqual([0, '0', '1,23', 0, '0', '1,23', '1,5']);
    expect(stations.map((s) => s.pricedot)).toEqual(['0.00', '0.00', '1.23', '0.00', '0.00', '1.23', '1.50']);
  });

  // Only a percentage is rounded, 12.5% to 13%; wording, a bare '0' and null pass through
  // unchanged.
  it.each([
    ['12.5%', '13%'], ['100%', '100%'], ['Noch keine Einspeisung', 'Noch keine Einspeisung'], ['0', '0'], [null, null],
  ])('biogas share %j becomes %j', (feed, shown) => {
    const [s] = normalise([entry({ biogasPercentage: feed })]).allData;
    expect(s.biogasPercentage).toBe(shown);
  });

  it('marks favourites by id text and shows every station', () => {
    const [fav, other] = normalise([entry(), entry({ lat: 50 })], ['535544299945']).allData;
    expect([fav.isfav, other.isfav]).toEqual([true, false]);
    expect([fav.showitem, other.showitem]).toEqual([true, true]);
  });

  it('gives whole kilometres when a position is known', () => {
    // At this latitude 0.187 degrees of longitude is about 12.35 km, since a degree there spans
    // roughly 66 km. The expected 12 is therefore well away from a rounding edge.
    const loc = { latitude: 53.554423, longitude: 9.994583 + 0.187, accuracy: 5, timestamp: 0, latlng: [0, 0] as [number, number] };
    const { allData } = normaliseFeed({ fillingStations: [entry()] }, [], loc);
    expect(Number.isInteger(allData[0].distance)).toBe(true);
    expect(allData[0].distance).toBe(12);
  });

  it('gives the same values when a normalised document is normalised again', () => {
    const doc = { fillingStations: [entry({ hasLNG: true, sellingPriceLNG: '1,045', equivalentSellingPrice: '1,3333', biogasPercentage: '12.5%' })] };
    // The JSON round trip takes a snapshot and drops undefined fields, as storing the document
    // would. The second run then starts from records that already hold display forms such as 1,33
    // and 13%, so each form must read back to itself.
    const first = JSON.parse(JSON.stringify(normaliseFeed(doc, []).allData));
    const again = normaliseFeed(JSON.parse(JSON.stringify(doc)), []).allData;
    expect(JSON.parse(JSON.stringify(again))).toEqual(first);
  });

  // Object.keys also lists fields whose value is undefined, so a field must be set even when the
  // entry lacks it. With no position known, a numeric distance from the entry is kept, here 3.
  it('gives every station the same fields in the same order, whatever its entry sent', () => {
    const sparse = { lng: 13.4, lat: 52.5 };
    const full = entry({ hasLNG: true, sellingPriceLNG: '1,2', status: 300, payments: 'Bar', ap1Tele: '030 1', distance: 3 });
    const [a, b] = normalise([sparse, full]).allData;
    expect(Object.keys(a)).toEqual(Object.keys(b));
    expect(a.distance).toBeUndefined();
    expect(b.distance).toBe(3);
    expect(a.CustomDistance).toBeUndefined();
  });

  it('puts the records in the document, keeps unknown fields and leaves dropped entries as they came', () => {
    const unplaced = { lat: null, lng: 13.4, company: 'Ohne Ort' };
    // JSON.parse is needed for the second entry: it creates an own member called __proto__,
    // whereas an object literal would set the prototype and test something else.
    const doc = {
      fillingStations: [
        unplaced,
        JSON.parse('{"lat": 52.5, "lng": 13.4, "operatorNote": "neu", "__proto__": {"isfav": true}}') as FeedEntry,
      ],
    };
    const { allData } = normaliseFeed(doc, []);
    // toBe checks identity: the dropped entry is the very same object, and the placed one has been
    // replaced by the record in the returned list.
    expect(doc.fillingStations[0]).toBe(unplaced);
    expect(doc.fillingStations[1]).toBe(allData[0]);
    const stored = JSON.parse(JSON.stringify(doc)).fillingStations[1];
    expect(stored).toMatchObject({ _id: '525134', operatorNote: 'neu', sellingPrice: '0,00', showitem: true });
    expect(stored).not.toHaveProperty('CustomDistance');
    // A "__proto__" member of the feed stays a plain field; it never becomes the prototype.
    expect(Object.getPrototypeOf(allData[0])).toBe(Object.prototype);
    expect(allData[0].isfav).toBe(false);
  });

  it.each([
    ['company', { company: JSON.parse('[[[["x"]]]]') }, 'company', undefined],
    ['company as template internals', { company: { _$litType$: 1, strings: ['<b>'], values: [] } }, 'company', undefined],
    ['zip as a number', { zip: 10115 }, 'zip', '10115'],
    ['city as an object', { city: { name: 'Berlin' } }, 'city', undefined],
    ['payments as a number', { payments: 12 }, 'payments', '12'],
    ['payments as an array', { payments: ['Bar', 'EC'] }, 'payments', undefined],
    ['status as an object', { status: { code: 200 } }, 'status', undefined],
    ['status as text', { status: '200' }, 'status', '200'],
    ['hasLNG as an array', { hasLNG: [true] }, 'hasLNG', undefined],
    ['price as an object', { sellingPrice: { v: 1 } }, 'sellingPrice', '0,00'],
    ['opening times as text', { openingTimeList: 'Mo-Fr' }, 'openingTimeList', undefined],
    ['ap1Tele as an object', { ap1Tele: { _$litDirective$: 1 } }, 'ap1Tele', undefined],
    ['stored distance as text', { distance: '12' }, 'distance', undefined],
  ])('reads %s by its type, as absent or as its text', (_case, over, field, value) => {
    // Text fields accept text and turn numbers into text, while objects and arrays become
    // undefined, so no nested value reaches the display. A price is the exception, as it falls
    // back to 0,00, and a distance must already be a number.
    const [s] = normalise([entry(over as Partial<FeedEntry>)]).allData;
    expect(s[field as keyof typeof s]).toEqual(value);
  });

  it('keeps opening times of the expected form as they are and mends lines of another form', () => {
    const good = [{ text: 'Mo-Fr 06:00-22:00', comment: null }];
    // A well-formed list is passed on as the same array, not a copy, so changing it through the
    // record also changes the feed's own list.
    expect(normalise([entry({ openingTimeList: good })]).allData[0].openingTimeList).toBe(good);
    const mixed = [null, { text: { _$litType$: 1 }, comment: 'Sa' }, { text: 7 }] as unknown as FeedEntry['openingTimeList'];
    // Mending keeps the number of lines: null becomes an empty line, an unusable text is left out
    // while its comment stays, and 7 becomes '7'. toEqual ignores members that are undefined.
    expect(normalise([entry({ openingTimeList: mixed })]).allData[0].openingTimeList).toEqual([{}, { comment: 'Sa' }, { text: '7' }]);
  });

  it('yields no stations for a document without a station array', () => {
    expect(normaliseFeed({}, []).allData).toEqual([]);
    expect(normaliseFeed({ fillingStations: 'x' as unknown as FeedEntry[] }, []).allData).toEqual([]);
    expect(normaliseFeed({ fillingStations: [null as unknown as FeedEntry, entry()] }, []).allData).toHaveLength(1);
  });
});

describe('normalising in pieces', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 5, timestamp: 0, latlng: [latitude, longitude] as [number, number] });
  const hamburg = at(53.554423, 9.994583 + 0.187);
  const berlin = at(52.52, 13.405);
  // A function, because normalising writes into the document and each run needs an untouched one.
  // The first and last entries share a place, so their id clash spans two pieces.
  const feed = () => ({
    fillingStations: [entry(), entry({ lat: null }), entry({ lat: 52.5, lng: 13.4 }), entry({ lat: 50.1, lng: 8.7 }), entry()],
  });

  it('gives what the whole feed at once gives, ids and document included', () => {
    const whole = feed();
    const pieced = feed();
    const expected = normaliseFeed(whole, ['525134'], hamburg);
    const work = new FeedNormalisation(pieced);
    // Five entries in steps of two end at 2, 4 and 5, so only the third call reports completion.
    // The dropped entry counts towards a step.
    expect([work.advance(2, hamburg), work.advance(2, hamburg), work.advance(2, hamburg)]).toEqual([false, false, true]);
    const lists = work.result(['525134'], hamburg);
    // Comparing the JSON text also checks field order, which toEqual would ignore.
    expect(JSON.stringify(lists)).toBe(JSON.stringify(expected));
    expect(JSON.stringify(pieced)).toBe(JSON.stringify(whole));
  });

  it('takes distances and favourites from what holds at the end, when they changed between pieces', () => {
    const work = new FeedNormalisation(feed());
    // The first three entries are read with no position and the last two with Hamburg, yet result
    // is given Berlin. Distances set along the way must all be replaced at the end.
    work.advance(3);
    work.advance(3, hamburg);
    const { allData } = work.result(['535544299945'], berlin);
    const expected = normaliseFeed(feed(), ['535544299945'], berlin).allData;
    expect(allData.map((s) => s.distance)).toEqual(expected.map((s) => s.distance));
    // Without this line the comparison above would also pass if both sides had no distances at
    // all.
    expect(allData.map((s) => s.distance)).not.toContain(undefined);
    expect(allData.map((s) => s.isfav)).toEqual([true, false, false, false]);
  });
});

describe('documents with stations', () => {
  it.each([
    [{ fillingStations: [entry()] }, true],
    [{ fillingStations: [null, { lat: 1 }, entry()] }, true],
    [{}, false], [{ fillingStations: {} }, false], [{ fillingStations: [] }, false],
    [{ fillingStations: [{ lat: 52.5, lng: 1e15 }] }, false], [[entry()], false], [null, false], ['x', false],
  ])('%j holds usable stations: %s', (doc, usable) => {
    // One placeable entry is enough, even after null or incomplete ones. An empty list, a lone
    // station off the globe or a bare array instead of a document is refused.
    expect(hasUsableStations(doc)).toBe(usable);
  });
});
