/**
 * The native shell's plugins and the Capacitor runtime under them: a chunk of its own, which only
 * a device loads (at its start, from the app's own files).
 */
export { App } from '@capacitor/app';
export { Device } from '@capacitor/device';
export { Geolocation } from '@capacitor/geolocation';
export { Preferences } from '@capacitor/preferences';
export { Share } from '@capacitor/share';
