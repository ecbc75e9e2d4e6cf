/** A poster card of a film row or of the search grid. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Vods } from '../../models/Vods';
import { Focusable, type KeyHandler } from '../../toolkit';
import { CardPicture, cardFrame, SellingBadge } from './CardParts';
import type { CardKind } from './cardPictures';
import type { RowFocus } from './RowFocus';

/** Space around a card that is not focused; a focused card takes its whole slot. */
export const UNFOCUSED_MARGIN = 15;

export interface PosterCardProps {
  readonly entry: Vods;
  readonly index: number;
  readonly row: RowFocus;
  readonly kind: Extract<CardKind, 'poster' | 'grid'>;
  readonly onKey: KeyHandler;
}

/**
 * A card far from the focus is an empty box of its size: its picture is fetched
 * only once the focus comes near (see RowFocus).
 *
 * In a row the card is 160 wide and, focused, as high as the row; at rest it
 * keeps a margin of 15 all round. In the grid it fills its cell the same way.
 */
export const PosterCard = observer(function PosterCard({
  entry,
  index,
  row,
  kind,
  onKey,
}: PosterCardProps): ReactNode {
  const look = row.lookOf(index);
  const focused = look === 'focused';
  const margin = focused ? 0 : UNFOCUSED_MARGIN;
  const size =
    kind === 'poster'
      ? { width: 160, height: `calc(100% - ${2 * margin}px)`, margin, flexShrink: 0 }
      : { position: 'absolute' as const, top: margin, right: margin, bottom: margin, left: margin };
  return (
    <Focusable
      inert={look === 'far'}
      onFocusChange={(has) => (has ? row.gain(index) : row.loss())}
      onKey={onKey}
      data-card={kind}
      data-media-name={entry.name}
      data-focused={focused ? '' : undefined}
      aria-label={entry.portugueseTitle}
      style={{ ...cardFrame(focused), ...size }}
    >
      {look !== 'far' && (
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <CardPicture name={entry.name} kind={kind} />
          {entry.selling && <SellingBadge />}
        </div>
      )}
    </Focusable>
  );
});
