/** Which channel a channel screen shows, and whether the parental rule locks it. */

/** The parts of a channel the choice looks at. */
export interface ChoosableChannel {
  readonly uid: string;
  readonly rating: number;
}

export interface ChoiceInput {
  readonly channels: readonly ChoosableChannel[];
  /** The screen's `lastchan`: "" means the first channel. */
  readonly lastchan: string;
  /** The user's rating; absent counts as 0, which locks every rating. */
  readonly rating: number | undefined;
  readonly playingChannel: string;
  readonly adultUnlocked: boolean;
}

export interface ChannelChoice {
  /** The `uid` that plays: the target, even when the list does not hold it. */
  readonly uid: string;
  /** Position of the target in the list; 0 when the list does not hold it. */
  readonly index: number;
  /** The target is locked by its rating, before any unlock. */
  readonly lockedByRating: boolean;
  /** What the screen shows: locked by rating and not unlocked (`adlt`). */
  readonly locked: boolean;
  /** `uid` of the channel before the target; undefined when the target is first (or missing). */
  readonly prev: string | undefined;
  /**
   * The channel shown before was locked and this one is not: the unlock ends,
   * and so does the screen's `freeNavigation`.
   */
  readonly endsUnlock: boolean;
  /** `adultUnlocked` after this choice. */
  readonly adultUnlocked: boolean;
}

export function ratingThreshold(rating: number | undefined): number {
  return rating ?? 0;
}

/**
 * Walks the list once. Each position holding the target makes it the shown
 * channel (a later duplicate wins); the position holding `playingChannel`
 * tells whether the channel shown before was locked.
 */
export function chooseChannel(input: ChoiceInput): ChannelChoice {
  const { channels } = input;
  const threshold = ratingThreshold(input.rating);
  const target = input.lastchan !== '' ? input.lastchan : (channels[0]?.uid ?? '');
  let index = 0;
  let lockedByRating = false;
  let prev: string | undefined;
  let previousLocked = false;
  channels.forEach((channel, position) => {
    if (channel.uid === target) {
      index = position;
      lockedByRating = channel.rating >= threshold;
      if (position > 0) prev = channels[position - 1]!.uid;
    }
    if (channel.uid === input.playingChannel && channel.rating >= threshold) previousLocked = true;
  });
  const endsUnlock = previousLocked && !lockedByRating;
  const adultUnlocked = input.adultUnlocked && !endsUnlock;
  return {
    uid: target,
    index,
    lockedByRating,
    locked: lockedByRating && !adultUnlocked,
    prev,
    endsUnlock,
    adultUnlocked,
  };
}

/**
 * Where Back leads from a locked channel: the channel before it, or, for the
 * first channel of the list, the first channel that is not locked. Undefined
 * when every channel is locked: the screen stays.
 */
export function backFromLocked(
  choice: ChannelChoice,
  channels: readonly ChoosableChannel[],
  rating: number | undefined,
): string | undefined {
  if (choice.prev !== undefined) return choice.prev;
  const threshold = ratingThreshold(rating);
  return channels.find((channel) => channel.rating < threshold)?.uid;
}
