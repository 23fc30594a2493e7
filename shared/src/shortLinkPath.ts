/**
 * The path of a short link on the app's own address: a code of 4 to 17 letters and digits at the
 * root. The backend answers a known code with its invitation page; the app's service worker
 * must leave such a navigation to the network instead of opening the app's page in its place.
 */
export const SHORT_LINK_PATH = /^\/([A-Za-z0-9]{4,17})$/;
