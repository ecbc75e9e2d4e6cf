/**
 * Named faults for trying the application by hand (`npm run fault -- NAME`):
 * each is one or more test-control calls of the running manager, with what a
 * subscriber then meets. The README walks through the same list.
 */
export interface AdminCall {
  /**
   * Sent as it stands as the HTTP method of the call.
   */
  readonly method: 'POST' | 'PUT' | 'DELETE';
  /**
   * Joined to the manager's own address. The paths used here begin with /__admin, which Faults
   * passes over, so a fault cannot block the call that clears it.
   */
  readonly path: string;
  /**
   * Sent as JSON; when it is absent the call goes out with no body and no content type.
   */
  readonly body?: unknown;
}

/**
 * The command sets effect and seen into sentences and adds the full stop itself, so the texts are
 * written without one.
 */
export interface FaultPreset {
  /**
   * The word typed on the command line. It must be unique, since the search stops at the first
   * match.
   */
  readonly name: string;
  /** What the manager does from now on. */
  readonly effect: string;
  /** What the subscriber sees. */
  readonly seen: string;
  /**
   * Sent in this order, one at a time.
   */
  readonly calls: readonly AdminCall[];
}

/**
 * The body has to satisfy parseFault: a known kind, a route starting with "/" and the fields of
 * that kind. The type here does not check this, so a mistake shows only when the manager refuses
 * the call. No preset gives times, so its faults last until they are cleared.
 */
const fault = (body: Record<string, unknown>): AdminCall => ({
  method: 'POST',
  path: '/__admin/faults',
  body,
});

/**
 * Route patterns must match the whole path, with "*" for any run of characters: "/channels" is the
 * list alone, while "/channels*" also takes in /channels/tv-aurora/guide. Presets add up until
 * clear, and of the faults that act before the route only the first one added that matches is
 * used. With channels-500 on and then slow, the channel list still answers 500 at once, without
 * the 5 s wait.
 */
export const FAULT_PRESETS: readonly FaultPreset[] = [
  {
    name: 'segments-404',
    effect: 'every media segment answers 404',
    seen: 'the picture freezes; within about 20 s the warning toast, and a restart of the channel 10 s after each error until the segments are back',
    calls: [{ method: 'POST', path: '/__admin/segments', body: { mode: 'missing' } }],
  },
  {
    name: 'segments-garbage',
    effect: 'every media segment is garbage bytes',
    seen: 'the warning toast, and the channel restarts by itself once the segments are back',
    calls: [{ method: 'POST', path: '/__admin/segments', body: { mode: 'garbage' } }],
  },
  {
    name: 'segments-401',
    effect: 'live segments answer 401, as for a refused token',
    seen: 'the token is renewed at once; still refused, the warning toast and restarts',
    calls: [fault({ kind: 'status', route: '/media/n/*/a/*.ts', status: 401 })],
  },
  {
    name: 'live-stall',
    effect: 'the live windows stop moving',
    seen: 'after about three segment durations without progress, the warning toast and a restart',
    calls: [{ method: 'POST', path: '/__admin/live/stall', body: {} }],
  },
  {
    name: 'token-expire',
    effect: 'every access token issued so far expires now',
    seen: 'nothing: the refused stream renews the token at once and plays on',
    calls: [{ method: 'POST', path: '/__admin/sessions/expire', body: { all: true } }],
  },
  {
    name: 'channels-500',
    effect: 'the channel list answers 500',
    seen: 'at the next start or channel change, the error view "Ooops, aconteceu algo errado..." with "Recarregar"',
    calls: [fault({ kind: 'status', route: '/channels', status: 500 })],
  },
  {
    name: 'channels-malformed',
    effect: 'the channel list is broken JSON',
    seen: 'the same error view as channels-500',
    calls: [fault({ kind: 'malformed', route: '/channels' })],
  },
  {
    name: 'channels-empty',
    effect: 'the channel list is empty',
    seen: 'the error view; "Recarregar" plays again once the list is back (clear)',
    calls: [{ method: 'PUT', path: '/__admin/channels', body: { count: 0 } }],
  },
  {
    name: 'guide-500',
    effect: 'the programme guide answers 500',
    seen: 'the channel plays on; the banner shows no programmes, and the arrows still change channels',
    calls: [fault({ kind: 'status', route: '/channels/*/guide', status: 500 })],
  },
  {
    name: 'catalogue-malformed',
    effect: 'the film catalogue is broken JSON',
    seen: 'the films screen shows no rows but keeps its app bar and side menu; at a start, "Filmes" is not offered',
    calls: [fault({ kind: 'malformed', route: '/vod/categories/*' })],
  },
  {
    name: 'slow',
    effect: 'sign-in, channel list and films answer after 5 s',
    seen: 'a progress indicator in place of a black screen, then the channel',
    calls: ['/auth', '/autoauth', '/channels*', '/vod/*'].map((route) =>
      fault({ kind: 'slow', route, delayMs: 5000 }),
    ),
  },
  {
    name: 'manager-down',
    effect: 'every call of the manager breaks off (the application files and streams still load)',
    seen: 'at a start, the login screen; a stored session plays again at the first start after clear',
    calls: ['/auth', '/autoauth', '/channels*', '/vod/*'].map((route) =>
      fault({ kind: 'fail', route }),
    ),
  },
];

/** Clears every fault, segment fault and stall, and gives back the seeded channel list. */
export const CLEAR_CALLS: readonly AdminCall[] = [
  { method: 'DELETE', path: '/__admin/faults' },
  { method: 'POST', path: '/__admin/reset', body: { lineup: true } },
];

/**
 * Names must match exactly, capitals included. The command's own words cannot serve as preset
 * names: list, help and active are handled before the preset's calls are reached, and a preset
 * named clear would be sent in place of CLEAR_CALLS.
 */
export function findPreset(name: string): FaultPreset | undefined {
  return FAULT_PRESETS.find((preset) => preset.name === name);
}
