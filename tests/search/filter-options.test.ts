/*
 * Holds the option elements of the mounted page against the FILTER_GROUPS table in both
 * directions: no element may name something the table lacks, and no table value may be missing on
 * the page. The table supplies both the expected values and the groups the parameterised tests run
 * over. The last block checks isFilterValue without the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountLayout } from '../support/layout';
import { FILTER_GROUPS, isFilterGroup, isFilterValue, optionClass, type FilterGroup } from '../../scripts/search/filter-options';

const groups = Object.keys(FILTER_GROUPS) as FilterGroup[];
const pageOptions = () => Array.from(document.querySelectorAll<HTMLElement>('.filter-option'));

beforeEach(() => {
  mountLayout();
});

describe('filter options on the page', () => {
  it('every option names a group and a value of the filter table, and carries its class', () => {
    const options = pageOptions();
    // Without this a page with no options would pass, as the loop below would run zero times.
    expect(options.length).toBeGreaterThan(0);
    for (const option of options) {
      const { filter: group, value } = option.dataset;
      expect(isFilterGroup(group), option.outerHTML).toBe(true);
      // A failed expect has already thrown; this repeats the check so that TypeScript narrows
      // group for the calls below.
      if (!isFilterGroup(group)) continue;
      expect(isFilterValue(group, value), option.outerHTML).toBe(true);
      expect(option.classList.contains(optionClass(group, value ?? '')), option.outerHTML).toBe(true);
    }
  });

  it.each(groups)('the %s group offers every value of the table once, in its order, with its label', (group) => {
    const shown = pageOptions()
      .filter((option) => option.dataset.filter === group)
      .map((option) => ({ value: option.dataset.value, label: option.textContent }));
    expect(shown).toEqual(FILTER_GROUPS[group].options.map(({ value, label }) => ({ value, label })));
  });

  it.each(groups)('the %s group starts with its start value marked, and only that one', (group) => {
    const marked = pageOptions().filter((option) => option.dataset.filter === group && option.classList.contains('is-marked'));
    // Comparing the whole array fails for no mark as well as for two, so marked[0] exists below.
    expect(marked.map((option) => option.dataset.value)).toEqual([FILTER_GROUPS[group].start]);
    expect(marked[0].getAttribute('aria-pressed')).toBe('true');
  });
});

describe('isFilterValue', () => {
  // The match is exact and case-sensitive: 'lng' passes, 'LNG' does not.
  it.each<[FilterGroup, string | undefined, boolean]>([
    ['radius', '25', true], ['radius', 'none', true], ['radius', '20', false], ['radius', 'all', false],
    ['type', 'lng', true], ['type', 'LNG', false], ['type', undefined, false],
  ])('%s %j → %s', (group, value, valid) => {
    expect(isFilterValue(group, value)).toBe(valid);
  });
});
