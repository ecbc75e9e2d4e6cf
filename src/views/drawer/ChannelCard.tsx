/** One channel of the side menu: its logo and its number and name. */
import { computed, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import type { ChannelsList } from '../../models/ChannelsList';
import { ChangeCardStyle } from '../../store/ChangeCardStyle';
import { favourites } from '../../store/FavouritesStore';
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
import { nowOnCards } from './nowOnCards';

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
  [data-channel-card], [data-favourite-card] {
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
  [data-channel-card] > * + *, [data-favourite-card] > * + * { margin-left: 10px; }
  [data-channel-card][data-current-channel] { background: ${CURRENT_BACKGROUND}; }
  [data-channel-card]:focus-within, [data-favourite-card]:focus-within { border-color: ${CARD_FOCUS_BORDER_COLOR}; }
  [data-channel-logo] { width: ${LOGO_SIZE}px; height: ${LOGO_SIZE}px; flex: none; }
  [data-card-label] { font-size: 20px; font-weight: bold; white-space: nowrap; }
  [data-favourite-star] { margin-left: 6px; vertical-align: -2px; }
  [data-card-text] { display: flex; flex-direction: column; min-width: 0; overflow: hidden; }
  [data-card-now] {
    font-size: 13px; line-height: 16px; color: rgba(255, 255, 255, 0.7);
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  }
`);

const STAR_PATH =
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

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
      <CardBody
        channel={channel}
        logo={channel.logo}
        state={state}
        cardName={cardName}
        showLogo={near}
      />
    </Focusable>
  );
}

/** A card's logo (loaded only when `showLogo`: the card is near the screen) and its texts. */
function CardBody({
  channel,
  logo,
  state,
  cardName,
  showLogo,
}: CardLabelProps & { readonly logo: string; readonly showLogo: boolean }): ReactNode {
  return (
    <>
      <div data-channel-logo="">
        {showLogo && (
          <NetImage
            src={channelLogoAddress(logo)}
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
      <div data-card-text="">
        <CardLabel channel={channel} state={state} cardName={cardName} />
        <NowOnLine uid={channel.uid} />
      </div>
    </>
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
      <FavouriteStar uid={channel.uid} />
    </span>
  );
});

/** The programme on now, under the label; nothing until it is known, or when its guide failed. */
const NowOnLine = observer(function NowOnLine({ uid }: { readonly uid: string }): ReactNode {
  const title = nowOnCards().titleOn(uid);
  return title ? <span data-card-now="">{title}</span> : null;
});

const STAR_COLOUR = '#FFC107';

/** A star after the label of a favourite channel; redrawn only when the favourites change. */
const FavouriteStar = observer(function FavouriteStar({ uid }: { readonly uid: string }) {
  if (!favourites.has(uid)) return null;
  return (
    <svg data-favourite-star="" width={18} height={18} viewBox="0 0 24 24" aria-label="favorito">
      <path fill={STAR_COLOUR} d={STAR_PATH} />
    </svg>
  );
});

export interface FavouriteCardProps {
  readonly channel: ChannelsList & { readonly logo: string };
  readonly state: NavDrawerState;
}

/** A card of the favourites group: the channel's card, tuning and toggling as one of the column. */
export const FavouriteCard = observer(function FavouriteCard({
  channel,
  state,
}: FavouriteCardProps): ReactNode {
  const node = useFocusNode({ label: `favourite ${channel.uid}` });
  const [cardName] = useState(() =>
    observable.box(state.currentChannel === '' ? '' : channel.name),
  );
  return (
    <Focusable
      node={node}
      data-favourite-card={channel.uid}
      onFocusChange={(has) =>
        runInAction(() => {
          cardName.set(has ? channel.name : '');
          state.favouriteFocusChanged(channel, has);
        })
      }
      onKey={(event, target) => state._goTochan(event, target)}
    >
      <CardBody channel={channel} logo={channel.logo} state={state} cardName={cardName} showLogo />
    </Focusable>
  );
});
