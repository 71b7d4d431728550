/** Notices: the operator's flash message and the station updates feed. */
export { installFlashMessage } from './flash-message';
export { installUpdatesScreen, NEARBY_SEND_DELAY_MS } from './updates-screen';
export { parseUpdates } from './updates-feed';
