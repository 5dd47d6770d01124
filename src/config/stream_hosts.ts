/**
 * Host names the player treats specially. These are configuration, kept in
 * one place so they can change without touching the player's rules; every
 * value here is a placeholder of this build, not a real service.
 *
 * A host "matches" a listed name when it equals it or ends with "." and the
 * name (see `hostMatches` in `@/utils/embed_url`).
 */
export const StreamHosts = {
  /** File-hosting services whose pages never play inside the app. */
  deadHosts: [
    'filelocker.example',
    'sharevault.example',
    'uploadbay.example',
    'zipdrop.example',
    'megaupl.example',
    'rapidcrate.example',
    'hexupload.example',
    'boxfiles.example',
    'clouddump.example',
    'drop-it.example',
    'sendspace.example',
    'userfiles.example',
    'anonbox.example',
  ],

  /** A server whose name or URL holds this word is never used. */
  excludedSourceWord: 'ripstream',

  /** Source names ranked after servers named for the service itself. */
  sourceTiers: [
    ['animesource', 'vidhost', 'streamcore'],
    ['playcloud', 'filepress', 'vidnest'],
    ['mirrorbox'],
  ],

  /** The source site whose server lists hold site-relative paths. */
  sourceSiteOrigin: 'https://animesource.example',

  /**
   * The wrapper page of one file host: the page path is matched anywhere in
   * the URL, in any letter case, and its `id` becomes an embed page of the
   * wrapped host.
   */
  wrapper: {
    page: 'vidwrap.example/player.php',
    embedPrefix: 'https://vidhost.example/embed/',
  },

  /** The file viewer that needs a desktop agent and a slower start. */
  megaHosts: ['megavault.example', 'mvault.example', 'megavault.co.example'],
  /** The one of `megaHosts` the probe trusts. */
  megaMainHost: 'megavault.example',

  /** The file host whose pages refuse to play inside an app. */
  teraboxHosts: [
    'terabin.example',
    'terabinapp.example',
    'terabin-share.example',
    'tbinbox.example',
    'terabin.co.example',
    '4funbin.example',
  ],

  /** Blog video pages whose own player hides in a shadow root. */
  bloggerHosts: ['blogvid.example', 'blogvidusercontent.example'],
  /** The drive viewer that plays like the blog pages, under any country domain. */
  driveHost: 'drive.docsvault.example',
  drivePrefix: 'drive.docsvault.',

  /** The video CDN whose `/videoplayback` addresses the blog and drive pages carry. */
  adoptionMediaHost: 'vidcdn.example',

  /** A file service that plays only through the API's playback proxy page. */
  refererProxyHosts: ['filepress.example', 'filepress-cdn.example'],

  /** The file host whose `/api/file/` paths are media files. */
  directMediaHost: 'mediafiles.example',
  directMediaPathPrefix: '/api/file/',

  /** Advertising and gambling hosts that an embed page may never navigate to. */
  advertisingHosts: [
    'adclicks.example',
    'popunder.example',
    'betwin88.example',
    'slotgacor.example',
    'clickbait-ads.example',
    'trafficjunky.example',
    'casinoroyal.example',
    'adserve.example',
    'judionline.example',
    'bannerflow.example',
    'redirectads.example',
    'poker77.example',
  ],

  /** Stream and file hosts the catalog uses, whose player frames count as live. */
  catalogStreamHosts: [
    'vidhost.example',
    'streamcore.example',
    'playcloud.example',
    'vidnest.example',
    'mirrorbox.example',
    'filepress.example',
    'mediafiles.example',
    'vidwrap.example',
    'streamtape.example',
    'dood.example',
    'mp4up.example',
    'vidmoly.example',
    'hxfile.example',
    'uqload.example',
    'vtube.example',
    'okplay.example',
    'sbembed.example',
    'fembed.example',
    'yourupload.example',
  ],
} as const;

/** Every host the probe trusts: the catalog's hosts, the file viewer, the blog pages and the file host. */
export const trustedStreamHosts: readonly string[] = [
  ...StreamHosts.catalogStreamHosts,
  StreamHosts.megaMainHost,
  StreamHosts.bloggerHosts[0],
  ...StreamHosts.teraboxHosts,
];
