/**
 * The check of the addresses the popup may open. The sanitiser of its markup (`purify.ts`) comes
 * in the popup's own chunk.
 */

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Whether an address may be handed to the system's URL opener: http, https or mailto only. */
export function isSafeUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  // The URL parser drops tabs and new lines inside a scheme ("java\tscript:") as browsers do.
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return SAFE_SCHEMES.has(parsed.protocol);
}
