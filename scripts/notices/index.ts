/** Notices: the operator's flash message and the station updates feed. */
export { installFlashMessage, checkMsg, getMsg, seenMarkKey } from './flash-message';
export { installUpdatesScreen, searchNearby, NEARBY_SEND_DELAY_MS } from './updates-screen';
export { parseUpdates, readStatus, STATUS_LABELS } from './updates-feed';
export type { UpdateEntry, StatusClass } from './updates-feed';
