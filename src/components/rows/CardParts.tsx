/** Pieces shared by the cards of the film rows and the search grid. */
import type { CSSProperties, ReactNode } from 'react';
import { CARD_FOCUS_BORDER_COLOR, CARD_FOCUS_BORDER_WIDTH, NetImage } from '../../toolkit';
import { DefaultImage } from '../../views/DefaultImage';
import { cardPictureUrl, type CardKind } from './cardPictures';

/** Focus drawing and size changes of the cards are animated over this time. */
export const CARD_ANIMATION_MS = 100;

/**
 * Only the focus look is animated: with `all`, a card would also fade in the
 * visibility it inherits, and could not take the focus back for the first
 * frames after the page above it has gone.
 */
const CARD_TRANSITION = [
  'width',
  'height',
  'margin',
  'top',
  'right',
  'bottom',
  'left',
  'background-color',
  'border-color',
]
  .map((property) => `${property} ${CARD_ANIMATION_MS}ms`)
  .join(', ');

/** Background and border of a card: white at 24 per cent when focused, transparent otherwise. */
export function cardFrame(focused: boolean): CSSProperties {
  const colour = focused ? CARD_FOCUS_BORDER_COLOR : 'transparent';
  return {
    boxSizing: 'border-box',
    background: colour,
    border: `${CARD_FOCUS_BORDER_WIDTH}px solid ${colour}`,
    borderRadius: 15,
    transition: CARD_TRANSITION,
  };
}

/** A card's picture, covering its box; the fallback picture when it cannot be loaded. */
export function CardPicture({
  name,
  kind,
  style,
}: {
  readonly name: string;
  readonly kind: CardKind;
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <NetImage
      src={cardPictureUrl(name, kind)}
      fit="cover"
      width="100%"
      height="100%"
      fallback={<DefaultImage />}
      style={style}
    />
  );
}

const SELLING_GREEN = 'rgb(7, 168, 15)';

/** The cart badge of a title sold separately, at the top left over the poster. */
export function SellingBadge(): ReactNode {
  return (
    <div
      data-selling-badge=""
      style={{
        position: 'absolute',
        left: 8,
        top: 5,
        display: 'flex',
        padding: '3px 6px',
        borderRadius: 25,
        background: SELLING_GREEN,
      }}
    >
      <svg width={15} height={15} viewBox="0 0 24 24" aria-label="À venda" role="img">
        <path
          fill="#FFFFFF"
          d="M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1.003 1.003 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z"
        />
      </svg>
    </div>
  );
}
