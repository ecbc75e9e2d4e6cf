/** One channel of the side menu: its logo and its number and name. */
import { computed, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import type { ChannelsList } from '../../models/ChannelsList';
import { ChangeCardStyle } from '../../store/ChangeCardStyle';
import {
  CARD_FOCUS_BORDER_COLOR,
  CARD_FOCUS_BORDER_WIDTH,
  Focusable,
  NetImage,
  ProgressIndicator,
  useFocusNode,
  useHasFocus,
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

const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: CARD_HEIGHT,
  boxSizing: 'border-box',
  margin: '0 8px',
  padding: '0 8px',
  borderRadius: 4,
};

const labelStyle: CSSProperties = { fontSize: 20, fontWeight: 'bold', whiteSpace: 'nowrap' };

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
  const focused = useHasFocus(node);
  const current = channel.uid === state.currentChannel;
  const cardName = state.cardNameOf(channel, cardIndex);
  return (
    <Focusable
      node={node}
      autofocus={current}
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
      style={{
        ...cardStyle,
        background: current ? CURRENT_BACKGROUND : 'transparent',
        border: `${CARD_FOCUS_BORDER_WIDTH}px solid ${focused ? CARD_FOCUS_BORDER_COLOR : 'transparent'}`,
      }}
    >
      <div style={{ width: LOGO_SIZE, height: LOGO_SIZE, flex: 'none' }}>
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
    <span data-card-label="" style={{ ...labelStyle, color: colour.get() }}>
      {cardLabel(channel)}
    </span>
  );
});
