/**
 * Positions the map can place. Anything beyond the globe's range (1e15, 1e308) is as unusable
 * as text that is no number: the map's projections and the cluster grid would loop or throw.
 */
export const isLatitude = (value: number): boolean => Number.isFinite(value) && value >= -90 && value <= 90;
export const isLongitude = (value: number): boolean => Number.isFinite(value) && value >= -180 && value <= 180;
