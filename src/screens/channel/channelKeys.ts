/**
 * The remote's channel keys on the channel screen: CH+ and CH− zap as ArrowUp
 * and ArrowDown do in the banner (also while it is hidden), the previous-channel
 * key goes back to the channel watched before, and the red key adds the
 * channel on screen to the favourites or takes it off. Every channel change is
 * the screen's `tune`.
 */
import { neighbours } from '../../components/messages/neighbours';
import type { RemoteKeyEvent } from '../../toolkit';
import { zapPace, type ZapPace } from '../../views/epg/zapPace';

export interface ChannelKeyTargets {
  readonly channels: readonly { readonly uid: string }[];
  /** Position of the channel on screen (0 when the list does not hold it, as the banner has it). */
  readonly index: number;
  /** The `uid` that plays. */
  readonly uid: string;
  /** Tunes to the channel watched before the one on screen, if there is one. */
  readonly tunePrevious: () => void;
  readonly tune: (uid: string) => void;
  readonly toggleFavourite: (uid: string) => void;
  readonly pace?: ZapPace;
}

/** Acts on a channel key; answers whether the key was one of them. */
export function onChannelKey(event: RemoteKeyEvent, targets: ChannelKeyTargets): boolean {
  const { key, kind } = event;
  if (key === 'ChannelUp' || key === 'ChannelDown') {
    // As the banner's arrows: on the press and, at the zapping pace, on the repeats of a held key.
    if (kind === 'release' || targets.channels.length === 0) return true;
    if (!(targets.pace ?? zapPace).admit(kind === 'repeat')) return true;
    const { next, prev } = neighbours(targets.index, targets.channels.length);
    const uid = targets.channels[key === 'ChannelUp' ? next : prev]?.uid;
    if (uid !== undefined) targets.tune(uid);
    return true;
  }
  if (key === 'PreviousChannel') {
    if (kind === 'release') targets.tunePrevious();
    return true;
  }
  if (key === 'ColorF0Red') {
    if (kind === 'release') targets.toggleFavourite(targets.uid);
    return true;
  }
  return false;
}
