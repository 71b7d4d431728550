import { app } from '../shell/app';
import { getLocation, setMapLocationCycle, customLocationDistsance } from './position';

export { calcDistance, roundToTenth } from './distance';

export function installLocation(): void {
  Object.assign(app.helper, { getLocation, setMapLocationCycle, customLocationDistsance });
}
