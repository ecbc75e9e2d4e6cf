/** The channels a supervision toast offers with ArrowUp (next) and ArrowDown (previous). */
export interface Neighbours {
  /** Position of the next channel: the one after `index`, the first after the last. */
  readonly next: number;
  /** Position of the previous channel: the one before `index`, the last before the first. */
  readonly prev: number;
}

/** The neighbours of the channel at `index` in a list of `count` channels, wrapping around. */
export function neighbours(index: number, count: number): Neighbours {
  return {
    next: index >= count - 1 ? 0 : index + 1,
    prev: index <= 0 ? count - 1 : index - 1,
  };
}
