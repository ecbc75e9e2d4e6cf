/** One channel of the side menu: its logo and its number and name. */
import { computed, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import type { ChannelsList } from '../../models/ChannelsList';
import { ChangeCardStyle } from '../../store/ChangeCardStyle';
import {
  addStyleSheet,
  CARD_FOCUS_BORDER_COLOR,
  CARD_FOCUS_BORDER_WIDTH,
  Focusable,
  NetImage,
  ProgressIndicator,
  useFocusNode,
} from '../../toolkit';
import { CARD_HEIGHT, type NavDrawerState } from './NavDrawerState';

const LOGO_SIZE = 50;
/** The application's own icon, shown when a logo cannot be loaded. */
const FALLBACK_ICON = 'assets/images/icon.png';
/** The current channel's card: black at 12 per cent. */
const CURRENT_BACKGROUND = 'rgba(0, 0, 0, 0.12)';

/** The logo address of a channel: the manager address, the logo path and the "_30_30" size. */
export function channelLogoAddress(logo: string): string {
  return `${GlobalConfig.MANAGERURL}${logo}_30_30`;
}

// The cards' look as classes: a side menu opening builds a dozen cards at once.
// The focus border follows the element's own focus, so a move redraws no card.
addStyleSheet(`
  [data-channel-card] {
    display: flex;
    align-items: center;
    height: ${CARD_HEIGHT}px;
    box-sizing: border-box;
    margin: 0 8px;
    padding: 0 8px;
    border-radius: 4px;
    border: ${CARD_FOCUS_BORDER_WIDTH}px solid transparent;
    background: transparent;
  }
  [data-channel-card] > * + * { margin-left: 10px; }
  [data-channel-card][data-current-channel] { background: ${CURRENT_BACKGROUND}; }
  [data-channel-card]:focus-within { border-color: ${CARD_FOCUS_BORDER_COLOR}; }
  [data-channel-logo] { width: ${LOGO_SIZE}px; height: ${LOGO_SIZE}px; flex: none; }
  [data-card-label] { font-size: 20px; font-weight: bold; white-space: nowrap; }
`);

export interface ChannelCardProps {
  readonly channel: ChannelsList & { readonly logo: string };
  /** Position among the cards (channels without a logo have none). */
  readonly cardIndex: number;
  readonly state: NavDrawerState;
}

/** A card of the column; its logo loads while it is on screen or close to it. */
export const ChannelCard = observer(function ChannelCard({
  channel,
  cardIndex,
  state,
}: ChannelCardProps): ReactNode {
  const [near] = useState(() => computed(() => state.isOnScreen(cardIndex)));
  return <WholeCard channel={channel} cardIndex={cardIndex} state={state} near={near.get()} />;
});

/** "5 - X": the channel number, " - " and its name. */
function cardLabel(channel: ChannelsList): string {
  return `${channel.number} - ${channel.name}`;
}

interface WholeCardProps extends ChannelCardProps {
  /** On screen or close to it: the logo loads. */
  readonly near: boolean;
}

function WholeCard({ channel, cardIndex, state, near }: WholeCardProps): ReactNode {
  const node = useFocusNode({ label: `channel ${channel.uid}` });
  const current = channel.uid === state.currentChannel;
  const cardName = state.cardNameOf(channel, cardIndex);
  return (
    <Focusable
      node={node}
      autofocus={channel.uid === state.focusUid}
      data-channel-card={channel.uid}
      data-current-channel={current ? '' : undefined}
      onFocusChange={(has) =>
        // One action: the labels redraw once per focus change.
        runInAction(() => {
          cardName.set(has ? channel.name : '');
          state.cardFocusChanged(channel, cardIndex, has, node.boundElement);
        })
      }
      onKey={(event, target) => state._goTochan(event, target)}
    >
      <div data-channel-logo="">
        {near && (
          <NetImage
            src={channelLogoAddress(channel.logo)}
            fit="contain"
            width={LOGO_SIZE}
            height={LOGO_SIZE}
            placeholder={<ProgressIndicator small />}
            fallback={
              <img
                src={FALLBACK_ICON}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            }
          />
        )}
      </div>
      <CardLabel channel={channel} state={state} cardName={cardName} />
    </Focusable>
  );
}

interface CardLabelProps {
  readonly channel: ChannelsList;
  readonly state: NavDrawerState;
  readonly cardName: { get(): string };
}

/** The label in the colour of the focus rule; redrawn only when its own colour changes. */
const CardLabel = observer(function CardLabel({
  channel,
  state,
  cardName,
}: CardLabelProps): ReactNode {
  const [colour] = useState(() =>
    computed(() => {
      state.refreshSignal.get();
      return ChangeCardStyle(state.focusChange.focusCard, cardName.get());
    }),
  );
  return (
    <span data-card-label="" style={{ color: colour.get() }}>
      {cardLabel(channel)}
    </span>
  );
});
