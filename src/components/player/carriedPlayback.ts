/**
 * What a movie player hands the player that reopens it after a token renewal:
 * the exact position, the subscriber's audio and subtitle choices, and the last
 * frame to show until the new stream draws its first one. The reopening is an
 * address change only; to the subscriber the film goes on as it was.
 */
export interface CarriedPlayback {
  /** Media name of the title; only a player of the same title takes it. */
  readonly name: string;
  /** Playing position, ms. */
  readonly positionMs: number;
  /** Label of the chosen audio track. */
  readonly audioLabel?: string;
  /** Name of the chosen subtitle source ("Sem legendas" included). */
  readonly subtitleName?: string;
  /** The last frame, as a picture address (a data URL). */
  readonly frame?: string;
}

let carried: CarriedPlayback | undefined;

/** Leaves `playback` for the next player of its title. */
export function carryOver(playback: CarriedPlayback): void {
  carried = playback;
}

/** What the previous player of `name` left, once; undefined for another title or none. */
export function takeCarried(name: string): CarriedPlayback | undefined {
  const found = carried;
  carried = undefined;
  return found?.name === name ? found : undefined;
}
