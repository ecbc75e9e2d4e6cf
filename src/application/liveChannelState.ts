/**
 * The two values of the parental rule that outlive channel screens: whether a
 * correct parental password has unlocked the locked channels, and the channel
 * the player showed last. Plain values, touched only on the UI event loop.
 */
export const liveChannelState = {
  /** Set by a correct parental password; cleared when the viewer moves to an unlocked channel. */
  adultUnlocked: false,
  /** `uid` of the channel the channel player showed last ("" before the first). */
  playingChannel: '',
};
