/*
 * Checks that a feed document is stored piece by piece, yet ends up as the same text
 * JSON.stringify gives. The writer hands its remaining work to a scheduler argument; here that is
 * a plain queue, so the test decides when each step runs. A fresh fake platform and an empty queue
 * before each test keep stored keys and pending steps apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { DATA_KEY, DATA_TIME_KEY } from '../../scripts/data/stored-copy';
import { writeStoredCopyInSteps } from '../../scripts/data/stored-copy-write';
import type { FeedDocument } from '../../scripts/data/station';

let fake: FakePlatform;
/** Steps asked for and not yet run, in order. */
let queued: Array<() => void>;
const later = (step: () => void) => queued.push(step);
/**
 * A step may queue the next one while it runs, so the loop checks the length again each time.
 */
const runQueued = () => { while (queued.length > 0) queued.shift()!(); };

const stations = (count: number, company: string) =>
  Array.from({ length: count }, (_, i) => ({ lat: 50 + i / 1000, lng: 10, company, _id: String(i) }));

beforeEach(() => {
  fake = new FakePlatform();
  usePlatform(fake);
  queued = [];
});

describe('writing the stored copy a step at a time', () => {
  it('writes in the last step the text JSON gives for the whole document, the time after it', () => {
    // JSON drops the undefined member and escapes the quotes, and the stepwise text must do the
    // same.
    const doc = { version: 2, fillingStations: stations(4001, 'A'), gone: undefined, note: 'ü "x"' } as unknown as FeedDocument;
    writeStoredCopyInSteps(doc, 1234, later);
    // Starts at 1 for the work done inside the call itself, so a total of 3 means two queued
    // steps.
    let steps = 1;
    while (queued.length > 0) {
      // Nothing is stored before the last step, so a write that stops halfway leaves no partial
      // text behind.
      expect(fake.store.get(DATA_KEY)).toBeNull();
      queued.shift()!();
      steps++;
    }
    expect(steps).toBe(3);
    expect(fake.store.get(DATA_KEY)).toBe(JSON.stringify(doc));
    expect(fake.store.get(DATA_TIME_KEY)).toBe('1234');
  });

  it.each([
    ['no stations', { fillingStations: [] }],
    ['no station list', { other: [1, null] }],
    ['a station list of another type', { fillingStations: 'x' }],
  ])('writes a document with %s as JSON does, at once', (_case, doc) => {
    writeStoredCopyInSteps(doc as unknown as FeedDocument, 1, later);
    expect(queued).toHaveLength(0);
    expect(fake.store.get(DATA_KEY)).toBe(JSON.stringify(doc));
  });

  it('gives up a write still under way when a newer one begins, so the older document never overwrites it', () => {
    writeStoredCopyInSteps({ fillingStations: stations(2500, 'Old') } as FeedDocument, 1, later);
    writeStoredCopyInSteps({ fillingStations: stations(1, 'New') } as FeedDocument, 2, later);
    // The first call's steps still run here, but must write neither the document nor the time 1.
    runQueued();
    expect(JSON.parse(fake.store.get(DATA_KEY)!).fillingStations[0].company).toBe('New');
    expect(fake.store.get(DATA_TIME_KEY)).toBe('2');
  });
});
