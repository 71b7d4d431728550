/**
 * The filter bar's choices, as one table: the layout's option buttons are made from it, the
 * radius and station-type types come from it, and the filter pass reads a marked option back
 * through it. A value not in the table cannot reach the page.
 */
export const FILTER_GROUPS = {
  radius: {
    start: '50',
    options: [
      { value: 'none', label: 'Alle' },
      { value: '50', label: '50' },
      { value: '25', label: '25' },
      { value: '10', label: '10' },
      { value: '5', label: '5' },
    ],
  },
  type: {
    start: 'all',
    options: [
      { value: 'all', label: 'Alle' },
      { value: 'lkw', label: 'Lkw / Bus' },
      { value: 'lng', label: 'LNG' },
      { value: 'bio', label: 'Bio' },
    ],
  },
} as const;

export type FilterGroup = keyof typeof FILTER_GROUPS;
export type FilterValue<G extends FilterGroup> = (typeof FILTER_GROUPS)[G]['options'][number]['value'];
export type Radius = FilterValue<'radius'>;
export type StationType = FilterValue<'type'>;

export const isFilterGroup = (name: string | undefined): name is FilterGroup =>
  name !== undefined && Object.hasOwn(FILTER_GROUPS, name);

export function isFilterValue<G extends FilterGroup>(group: G, value: string | undefined): value is FilterValue<G> {
  return FILTER_GROUPS[group].options.some((option) => option.value === value);
}

/** The class that marks an option's group and value ("radius-50"); styles and tests select by it. */
export const optionClass = (group: FilterGroup, value: string): string => `${group}-${value}`;

/** The option buttons of one group as markup, the start value marked. */
export function filterOptionsMarkup(group: FilterGroup): string {
  const { start, options } = FILTER_GROUPS[group];
  return options.map(({ value, label }) => {
    const marked = value === start;
    return `<button type="button" class="button filter-option ${optionClass(group, value)}${marked ? ' is-marked' : ''}"`
      + ` aria-pressed="${marked}" data-filter="${group}" data-value="${value}">${label}</button>`;
  }).join('\n');
}
