/** What start.ts and dev.ts print, and how they stop. */
import type { RunningServices } from './index';

/**
 * Needs services that are already listening, since the addresses carry the ports actually bound.
 */
export function describe(running: RunningServices): string {
  const lines = [
    `  station data   ${running.url('data')}/impl/data/data.lng.min.json, /impl/updates/updates.xml`,
    `  services       ${running.url('service')}/flashmessage/?type=1701, / (station report)`,
    `  geocoders      ${running.url('geocoder')}/geocoding/v5/mapbox.places/<text>.json, /geocoding/<text>.json`,
    `  tiles          ${running.url('tiles')}/maps/streets/256/{z}/{x}/{y}.png?key=…`,
    `  analytics      ${running.url('analytics')}/collect`,
    `  admin          ${running.url('admin')}/__admin/fault, /__admin/reset, /__admin/log/<report|analytics|flash>`,
  ];
  return lines.join('\n');
}

/** Closes everything once on the first SIGINT or SIGTERM. */
export function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    // Further signals are ignored while `stop` is pending, so it runs once even when Ctrl+C is
    // pressed repeatedly.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local services`);
    // Exits with 0 after a complete stop and with 1 when stopping failed, so a calling script can
    // tell them apart.
    stop().then(() => process.exit(0), (error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  };
  // A listener replaces Node's default of ending the process on this signal, so the exit calls in
  // `onSignal` are what end it.
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
