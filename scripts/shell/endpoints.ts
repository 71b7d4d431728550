/** The station feed's address under the station data host; the page preloads the same address. */
export const stationFeedURL = (dataBase: string): string => `${dataBase.replace(/\/+$/, '')}/impl/data/data.lng.min.json`;
