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
