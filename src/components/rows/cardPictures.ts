/** Addresses of the card pictures of the film rows and the search grid. */
import { managerAddress, managerPath } from '../../repository/backend';

/**
 * The picture kind and size each card asks of the manager. The size is part of
 * the address (the manager scales to it), so each card kind is cached apart.
 */
export const CARD_PICTURE_SUFFIX = {
  poster: '_poster.jpg_352_498',
  watching: '_thumbnail.png_312_498',
  grid: '_poster.jpg_180_250',
} as const;

export type CardKind = keyof typeof CARD_PICTURE_SUFFIX;

/** `MANAGERURL` + "/images/" + the media name (percent-encoded) + the card's suffix. */
export function cardPictureUrl(name: string, kind: CardKind): string {
  return managerAddress(managerPath`/images/${name}`) + CARD_PICTURE_SUFFIX[kind];
}
