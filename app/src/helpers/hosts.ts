/**
 * The outside hosts the app recognises in links. They are settings of the build: the defaults
 * are the public video sites' own hosts and the host this build makes invitation links on.
 */
export const hosts = {
  youtubeWatch: 'www.youtube.com',
  youtubeShort: 'youtu.be',
  vimeo: 'vimeo.com',
  inviteShortLink: 'join.quillmere.app',
};

/**
 * Where the version gate sends a user whose app is too old: the app's page in each store. Settings
 * of the build, like the hosts above.
 */
export const storePages = {
  android: 'https://play.google.com/store/apps/details?id=app.quillmere',
  ios: 'itms-apps://apps.apple.com/app/id6470000000',
};

/**
 * The web host invitation links are made on, and the development host, which ends in the same
 * domain. A link opens an invitation only when its host is one of these, or the host the app
 * itself was served from.
 */
export const inviteWebHosts: readonly string[] = ['quillmere.app', 'dev.quillmere.app'];

/** The video host's streaming and thumbnail hosts, which processed videos are played from. */
export const videoHosts = {
  stream: 'stream.mux.com',
  thumbnail: 'image.mux.com',
};
