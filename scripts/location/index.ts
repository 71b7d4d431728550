import { app } from '../shell/app';
import { getLocation, setMapLocationCycle, customLocationDistsance, locateForNearby } from './position';

export { calcDistance, roundToTenth } from './distance';

declare module '../shell/app' {
  interface HelperNs {
    /** The nearby search without a known position: asks for one, or tells why there is none. */
    locateForNearby(): void;
  }
}

export function installLocation(): void {
  Object.assign(app.helper, { getLocation, setMapLocationCycle, customLocationDistsance, locateForNearby });
}
