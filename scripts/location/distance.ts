const EARTH_RADIUS_KM = 6371;
const toRadians = (deg: number | string): number => (Number(deg) * Math.PI) / 180;

/**
 * Equirectangular distance in km, unrounded. Argument order: both latitudes, then both
 * longitudes. Numeric text counts as its number.
 */
export function calcDistance(lat1: number | string, lat2: number | string, lon1: number | string, lon2: number | string): number {
  const φ1 = toRadians(lat1);
  const φ2 = toRadians(lat2);
  const x = (toRadians(lon2) - toRadians(lon1)) * Math.cos((φ1 + φ2) / 2);
  const y = φ2 - φ1;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_KM;
}

/** Rounds to 0.1 km, halves up. */
export const roundToTenth = (km: number): number => Math.round(km * 10) / 10;
