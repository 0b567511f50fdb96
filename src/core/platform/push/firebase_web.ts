// Everything the page's push client takes from Firebase, imported by the web twin as one module, so
// the SDK is one chunk of its own: two imports would be two chunks whose shared Firebase core the
// bundler moves into the modules every page loads first.
export { getApps, initializeApp } from 'firebase/app';
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
