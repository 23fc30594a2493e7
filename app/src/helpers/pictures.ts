/**
 * The neutral picture shown where a person, profile or group has none; records read it as the
 * default picture address, so it must stay a stable address of the app's own host.
 */
export const placeholderPictureUrl = '/img/placeholder.svg';
