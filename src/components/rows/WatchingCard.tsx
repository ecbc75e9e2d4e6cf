/** A card of the "watching" row: thumbnail, title over it, and how much has been watched. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Vods } from '../../models/Vods';
import { Focusable, type KeyHandler } from '../../toolkit';
import { CardPicture, cardFrame } from './CardParts';
import type { RowFocus } from './RowFocus';
import { FOCUS_GROWTH, progressWidth, WATCHING_CARD_WIDTH } from './watchProgress';

export interface WatchingCardProps {
  readonly entry: Vods;
  /**
   * The card's key in `row`, so cards sharing one RowFocus need different positions.
   */
  readonly index: number;
  readonly row: RowFocus;
  readonly onKey: KeyHandler;
}

/**
 * Reading its look inside the observer makes the card redraw when that look changes. Focus gain
 * and loss go back to the shared RowFocus, which updates the looks in turn. The loss of the old
 * card has to arrive before the gain of the new one, since a loss clears the focused state of the
 * whole row.
 */
export const WatchingCard = observer(function WatchingCard({
  entry,
  index,
  row,
  onKey,
}: WatchingCardProps): ReactNode {
  const look = row.lookOf(index);
  const focused = look === 'focused';
  // Added to both width and height. The side margins stay at 15 either way, so a focused card
  // takes more room in the row instead of growing into its margin.
  const growth = focused ? FOCUS_GROWTH : 0;
  return (
    <Focusable
      inert={look === 'far'}
      onFocusChange={(has) => (has ? row.gain(index) : row.loss())}
      onKey={onKey}
      data-card="watching"
      data-media-name={entry.name}
      data-focused={focused ? '' : undefined}
      aria-label={entry.portugueseTitle}
      style={{
        ...cardFrame(focused),
        width: WATCHING_CARD_WIDTH + growth,
        margin: '0 15px',
        flexShrink: 0,
        overflow: 'hidden',
        alignSelf: 'flex-start',
        // Thumbnail and bar inside the 5-unit border.
        height: 190 + growth + 10 + 10,
      }}
    >
      {look !== 'far' && <WatchingContent entry={entry} focused={focused} />}
    </Focusable>
  );
});

/** Thumbnail, title and progress; left out of cards far from the focus. */
function WatchingContent({
  entry,
  focused,
}: {
  readonly entry: Vods;
  /**
   * Handed down by the card, because this component is not an observer and does not read the row
   * itself.
   */
  readonly focused: boolean;
}): ReactNode {
  // Has to match the growth used for the card's height. The thumbnail's 190 + growth and the bar's
  // 10 fill exactly what the card's 210 + growth leaves inside its two 5-unit borders; with a
  // different value here the bar would be cut off by the card's hidden overflow or leave a gap
  // below it.
  const growth = focused ? FOCUS_GROWTH : 0;
  return (
    <>
      <div style={{ position: 'relative', width: '100%', height: 190 + growth }}>
        <CardPicture name={entry.name} kind="watching" />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 40,
            padding: '0 8px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            background: 'rgba(0, 0, 0, 0.26)',
            color: 'white',
            fontSize: 14,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.portugueseTitle}
        </div>
      </div>
      <div
        data-progress-track=""
        style={{ position: 'relative', height: 10, background: 'rgba(255, 255, 255, 0.6)' }}
      >
        <div
          data-progress-bar=""
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: progressWidth(entry.time, entry.videoDuration, focused),
            background: 'red',
          }}
        />
      </div>
    </>
  );
}
