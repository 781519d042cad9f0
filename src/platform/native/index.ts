// The phone's own services for the platform contracts, bound by platform/install.ts
// inside the phone app only: the browser never fetches Capacitor's code.
export { nativeGeolocation } from './location'
export { nativeDialogs } from './dialogs'
export { nativeWindow } from './window'
export { nativeDialer } from './dialer'
