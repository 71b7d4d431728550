/**
 * The one sanitiser of the popup's markup, and the check of the addresses it may open. The
 * sanitising library comes in a chunk of its own (it is not needed for the first screen);
 * `withSanitiser` runs its callback at once when the chunk is in, else as soon as it is.
 */
export type SanitiseMarkup = (markup: string) => DocumentFragment;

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

let sanitise: SanitiseMarkup | undefined;
let loading: Promise<SanitiseMarkup> | undefined;
/** Callbacks still waiting for the chunk: a later call must not overtake them. */
let pending = 0;

/** Fetches the sanitiser's chunk (once; again after a failure). */
export function loadSanitiser(): Promise<SanitiseMarkup> {
  loading ??= import('./purify').then((m) => {
    sanitise = m.sanitiseMarkup;
    return m.sanitiseMarkup;
  }, (error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Runs `use` with the sanitiser: synchronously when it is loaded. Calls keep their order. */
export function withSanitiser(use: (sanitiseMarkup: SanitiseMarkup) => void): void {
  if (sanitise && !pending) {
    use(sanitise);
    return;
  }
  pending += 1;
  void loadSanitiser().then((loaded) => use(loaded), () => undefined).finally(() => { pending -= 1; });
}
