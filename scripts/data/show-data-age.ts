/**
 * The "Stand" line is written by a chunk of its own (`data-age.ts`, with its date formats): the
 * start writes it first in idle time after the first markers are painted, so it need not be in
 * the first screen's script. Asked for sooner (the menu opened at once), the chunk is loaded
 * then; once in, the line is written in the same turn of the event loop.
 */
let chunk: Promise<typeof import('./data-age')> | undefined;

/** Writes the line into every place that shows it, as `data-age.ts` says. */
export function showDataAge(): void {
  chunk ??= import('./data-age');
  // A chunk that could not be loaded leaves the line as it was; the next call tries again.
  chunk.then((loaded) => loaded.showDataAge(), () => {
    chunk = undefined;
  });
}
