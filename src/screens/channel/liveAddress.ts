import { managerAddress, managerPath } from '../../repository/backend';

/** The HLS address of a live channel, carrying the current access token. */
export function liveStreamAddress(uid: string, hotToken: string | undefined): string {
  return managerAddress(managerPath`/media/n/${uid}/a/playlist.m3u8?ch=${uid}&t=${hotToken ?? ''}`);
}
