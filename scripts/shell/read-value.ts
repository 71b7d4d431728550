/**
 * Reading values that came from outside (feeds, geocoders, the flash message) by the type the
 * app expects. Nothing here recurses into a value: an array nested thousands deep reads as
 * absent instead of overflowing the stack in String() or a template.
 */

/** A text, or a finite number as its decimal text; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text, a number or a boolean as it came; objects and arrays are absent. */
export function scalarOf(value: unknown): string | number | boolean | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}
