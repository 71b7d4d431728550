import { describe, expect, it } from 'vitest';
import { tileDensity } from '../../scripts/map/tile-source';

describe('tile density', () => {
  it.each<[number, string]>([
    [1, ''], [1.5, ''], [1.99, ''], [2, '@2x'], [2.625, '@2x'], [3, '@2x'],
  ])('a device pixel ratio of %s asks for "%s"', (ratio, r) => {
    expect(tileDensity(ratio)).toEqual({ r });
  });
});
