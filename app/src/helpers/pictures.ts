/**
 * The neutral picture shown where a person, profile or group has none; records read it as the
 * default picture address, so it must stay a stable address of the app's own host.
 */
export const placeholderPictureUrl = '/img/placeholder.svg';

/**
 * Loads the picture at `url` into the browser's cache, so that the next screen draws it at once.
 * Waits at most `withinMs`; a picture that fails or takes longer is left to load when drawn.
 */
export function preloadPicture(url: string, withinMs: number): Promise<void> {
  if (typeof Image === 'undefined' || url === '') return Promise.resolve();
  return new Promise((resolve) => {
    const picture = new Image();
    const done = () => {
      clearTimeout(timer);
      picture.onload = picture.onerror = null;
      resolve();
    };
    const timer = setTimeout(done, withinMs);
    picture.onload = picture.onerror = done;
    picture.src = url;
  });
}
