/**
 * Bare pages that play the manager's live streams with one web player each
 * (hls.js, Shaka Player, video.js) and switch between them in place: the
 * floors the application's channel change and start are compared with. Each
 * page is served at the manager's own origin, so the streams travel exactly as
 * the application's do: through Playwright routing in Debian's Chromium, or as
 * files beside the application where another engine's driver has no routing.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright';
import { FRAME_PROBE } from './frameProbe.ts';

export type BarePlayerName = 'hls.js' | 'shaka' | 'video.js';
export const BARE_PLAYERS: readonly BarePlayerName[] = ['hls.js', 'shaka', 'video.js'];

const require = createRequire(import.meta.url);
const LIBRARY: Record<BarePlayerName, string> = {
  'hls.js': require.resolve('hls.js/dist/hls.min.js'),
  shaka: require.resolve('shaka-player/dist/shaka-player.compiled.js'),
  'video.js': require.resolve('video.js/dist/video.min.js'),
};

/**
 * `play(url)` makes the first source or switches to the next one, each
 * player in its documented way of changing a source in place, and answers
 * when it has been asked to; the frame probe times the first new frame.
 */
const PLAYER_SCRIPT: Record<BarePlayerName, string> = {
  // Attach first and load once the MediaSource is open, as the application does (no 100 ms tick).
  'hls.js': `
    let hls;
    window.benchPlayer = (url) => {
      if (hls) hls.destroy();
      hls = new Hls({ enableWorker: false });
      hls.once(Hls.Events.MEDIA_ATTACHED, () => hls.loadSource(url));
      hls.attachMedia(video);
      video.play().catch(() => {});
    };`,
  shaka: `
    shaka.polyfill.installAll();
    const player = new shaka.Player();
    const attached = player.attach(video);
    window.benchPlayer = async (url) => {
      await attached;
      await player.load(url, null, 'application/x-mpegurl');
      video.play().catch(() => {});
    };`,
  'video.js': `
    const player = videojs(video, { autoplay: true, muted: false, controls: false });
    window.benchPlayer = (url) => {
      player.src({ src: url, type: 'application/x-mpegURL' });
      player.play()?.catch(() => {});
    };`,
};

// A stream named after "#" starts at once: the floor of a cold start.
const START_FROM_HASH = `if (location.hash.length > 1) window.benchPlayer(decodeURIComponent(location.hash.slice(1)));`;

const playerScript = (name: BarePlayerName): string =>
  `const video = document.getElementById('v');${PLAYER_SCRIPT[name]}\n${START_FROM_HASH}`;

const STYLE =
  '<style>html,body{margin:0;background:black}video{width:960px;height:540px;display:block}</style>';

function pageFor(name: BarePlayerName): string {
  return `<!doctype html><html><head><title>${name}</title>
${STYLE}
<script>${FRAME_PROBE}</script>
<script src="/__bench/lib/${encodeURIComponent(name)}.js"></script></head>
<body><video id="v" playsinline></video>
<script>${playerScript(name)}</script></body></html>`;
}

/**
 * The bare page of `name` as files under `__bench/` (paths relative to it),
 * for a server whose security policy lets scripts come from the origin only:
 * the same page, its scripts by address. `probe` runs first in its head.
 */
export function barePageFiles(
  name: BarePlayerName,
  probe = FRAME_PROBE,
): Map<string, string | Buffer> {
  const file = encodeURIComponent(name);
  const html = `<!doctype html><html><head><title>${name}</title>
${STYLE}
<script src="/__bench/probe.js"></script>
<script src="/__bench/lib/${file}.js"></script></head>
<body><video id="v" playsinline></video>
<script src="/__bench/player/${file}.js"></script></body></html>`;
  return new Map<string, string | Buffer>([
    [`${file}.html`, html],
    ['probe.js', probe],
    [`lib/${file}.js`, readFileSync(LIBRARY[name])],
    [`player/${file}.js`, playerScript(name)],
  ]);
}

/** Serves the bare pages and their libraries under `/__bench/` on the page's origin. */
export async function routeBarePages(page: Page): Promise<void> {
  await page.route('**/__bench/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const library = /^\/__bench\/lib\/(.+)\.js$/.exec(path);
    if (library) {
      const name = decodeURIComponent(library[1]!) as BarePlayerName;
      await route.fulfill({ contentType: 'text/javascript', body: readFileSync(LIBRARY[name]) });
      return;
    }
    const bare = /^\/__bench\/(.+)\.html$/.exec(path);
    if (bare) {
      await route.fulfill({
        contentType: 'text/html',
        body: pageFor(decodeURIComponent(bare[1]!) as BarePlayerName),
      });
      return;
    }
    await route.fulfill({ status: 404 });
  });
}

export const barePageUrl = (baseUrl: string, name: BarePlayerName): string =>
  `${baseUrl}/__bench/${encodeURIComponent(name)}.html`;
