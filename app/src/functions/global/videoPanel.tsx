import type { CSSProperties } from 'react';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, fontCss, modeCss } from '../../helpers/themes.ts';
import { platform } from '../../platform/index.ts';
import { isVimeoId, isYoutubeId, vimeoPlayerUrl, youtubePlayerUrl } from './linkTargets.ts';
import { modal } from './modal.ts';

export type VideoSite = 'Youtube' | 'Vimeo';

const PANEL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: 'min(640px, calc(100vw - 24px))',
  height: 'min(480px, calc(100vh - 36px))',
};
const HEADER: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 36,
  margin: 0,
  borderRadius: '10px 10px 0 0',
  background: cssColor(0xff031d44),
  color: cssColor(0xffffffff),
  fontSize: 17,
  ...fontCss('robotoBold'),
};
// Until the player paints, its frame shows the dialog card's page colour; a frame in the light
// scheme keeps the player's empty page see-through in the dark theme too (a frame whose scheme
// differs from its page's is painted opaque white).
const PLAYER: CSSProperties = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  border: 0,
  background: modeCss.bgColor,
  colorScheme: 'light',
};

/**
 * The player page in a sandbox: its scripts run, but it cannot reach the app, open windows or
 * navigate the app away. Autoplay is left out of `allow`, so media starts only on a tap.
 */
function VideoPanel({ site, address }: { site: VideoSite; address: string }) {
  return (
    <div style={PANEL}>
      <h2 style={HEADER}>{site}</h2>
      <iframe
        style={PLAYER}
        src={address}
        title={`${site} video`}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </div>
  );
}

// The player may turn to landscape for full screen; the app itself is portrait only, so the lock
// comes back however the panel went, and a failure to show it is only printed.
function showPanel(context: NavContext, site: VideoSite, address: string): void {
  let shown: Promise<unknown>;
  try {
    shown = modal(context, <VideoPanel site={site} address={address} />);
  } catch (error) {
    shown = Promise.reject(error);
  }
  void shown
    .catch((error: unknown) => console.error(error))
    .then(() => platform().orientation.lockPortrait())
    .catch((error: unknown) => console.error(error));
}

/** Shows the in-app YouTube panel and completes at once; an id of another shape shows nothing. */
export async function openYoutube(id: string, context: NavContext): Promise<void> {
  if (!isYoutubeId(id)) {
    console.log('cannot launch');
    return;
  }
  showPanel(context, 'Youtube', youtubePlayerUrl(id));
}

/** Shows the in-app Vimeo panel and completes at once; an id that is not digits shows nothing. */
export async function openVimeo(id: string, context: NavContext): Promise<void> {
  if (!isVimeoId(id)) {
    console.log('cannot launch');
    return;
  }
  showPanel(context, 'Vimeo', vimeoPlayerUrl(id));
}
