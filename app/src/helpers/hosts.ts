/**
 * The outside hosts the app recognises in links or builds addresses on. They are settings of the
 * build: the defaults are the public video sites' own hosts and the host this build makes
 * invitation links on.
 */
export const hosts = {
  youtubeWatch: 'www.youtube.com',
  youtubeShort: 'youtu.be',
  /**
   * The in-app player's page, "https://<host>/embed/<id>": YouTube's own pages (the short link
   * among them) refuse to be shown inside another page, its embeddable player does not.
   */
  youtubeEmbed: 'www.youtube-nocookie.com',
  /** Link previews of YouTube links: "https://<host>/vi/<id>/0.jpg". */
  youtubeThumbnail: 'img.youtube.com',
  vimeo: 'vimeo.com',
  /** The embeddable player, "https://<host>/video/<id>"; its own links are Vimeo links too. */
  vimeoPlayer: 'player.vimeo.com',
  inviteShortLink: 'join.quillmere.app',
};

/** The maps web service's directions page, for a device without the maps app; a build setting. */
export const mapsDirectionsPage = 'https://www.google.com/maps/dir/';

/** The weather provider's attribution page, behind "powered by DarkSky". */
export const weatherAttributionPage = 'https://darksky.net/poweredby/';

/** The web hosts of the social networks whose profile pages the contact openers open. */
export const socialWebHosts = {
  linkedin: 'www.linkedin.com',
  twitter: 'twitter.com',
  facebook: 'www.facebook.com',
  instagram: 'www.instagram.com',
};

/**
 * The start of every download address of the hosted file storage. Only pictures stored there can
 * be resized by the image service; the embedded backend's own addresses never start with it.
 */
export const storageDownloadPrefix = 'https://firebasestorage.googleapis.com/';

/** The base of resized pictures: the storage path follows a transformation. Ends in "/". */
export const imageServiceBase = 'https://ik.imagekit.io/quillmere/';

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

/**
 * The app's web domain. A resolved short link leads to an invitation only on this host or a host
 * under it (the development host is one), whichever environment made it.
 */
export const appWebDomain = 'quillmere.app';

/** The invitation links of one environment: where they are made, where they lead, which app. */
export interface InviteLinkSettings {
  /** The short-link domain every short link starts with. */
  readonly shortLinkDomain: string;
  /** The web host of the invitation pages, "https://<host>/invite/<hash>". */
  readonly webHost: string;
  /** The app's Android package name, and its iOS bundle id. */
  readonly appPackage: string;
}

/** Settings of the build, one set per environment: the development set for `globals.env` "dev". */
export const inviteLinkSettings: {
  readonly production: InviteLinkSettings;
  readonly dev: InviteLinkSettings;
} = {
  production: {
    shortLinkDomain: `https://${hosts.inviteShortLink}`,
    webHost: 'https://quillmere.app',
    appPackage: 'com.zemlor.app',
  },
  dev: {
    shortLinkDomain: 'https://devjoin.quillmere.app',
    webHost: 'https://dev.quillmere.app',
    appPackage: 'com.zemlor.app.dev',
  },
};

/** The app's id in Apple's store, which its links send iOS users without the app to. */
export const appStoreId = '6470000000';

/**
 * Where the help screen's messages go: support's address for "Contact Us", the content-report
 * address for a report. Settings of the build; the backend accepts a help message only to the
 * addresses of its own setting (QUILLMERE_SUPPORT_EMAILS), by default these two.
 */
export const helpAddresses = {
  support: 'support@quillmere.app',
  report: 'report@quillmere.app',
};
