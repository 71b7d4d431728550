/**
 * A value made at its first use, then kept. For objects costly to make that a module needs
 * only later, if at all: a date formatter for a time zone loads that zone's rules, which at
 * the top of a module would count in the page's first long task.
 */
export function madeOnce<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
