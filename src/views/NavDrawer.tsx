/**
 * The side menu of the channel screen, the films screen and the movie player:
 * the provider's logo with the logout icon, the films entry, and one card per
 * channel. Every move it makes clears the stack and shows the new screen.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useTune } from '../application/screenRoutes';
import type { ChannelsList } from '../models/ChannelsList';
import type { User } from '../models/User';
import { ChangeCardStyle } from '../store/ChangeCardStyle';
import { Focusable, TEXT, useNavigator } from '../toolkit';
import { ChannelCard } from './drawer/ChannelCard';
import { DrawerHeader } from './drawer/DrawerHeader';
import { Icon } from './drawer/icons';
import { hasCard, NavDrawerState } from './drawer/NavDrawerState';

export interface NavDrawerProps {
  readonly channels: readonly ChannelsList[];
  readonly user: User;
  /** `uid` of the channel the channel screen plays; "" on the films screens. */
  readonly currentChannel: string;
}

export function NavDrawer({ channels, user, currentChannel }: NavDrawerProps): ReactNode {
  const navigator = useNavigator();
  const tune = useTune();
  const [state] = useState(
    () => new NavDrawerState({ channels, user, currentChannel }, navigator, tune),
  );
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      data-drawer-list=""
      ref={(element) => {
        state.list = element;
      }}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <DrawerHeader state={state} navigator={navigator} />
      {_hasVodMethod(state)}
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px', color: TEXT }}
      >
        <Icon name="liveTv" size={26} color={TEXT} />
        <span style={{ fontSize: 20 }}>Canais</span>
      </div>
      <div data-channel-column="">{_isolate1(state)}</div>
    </div>
  );
}

/** The channel column: a card for each channel with a logo, in list order; nothing for the others. */
function _isolate1(state: NavDrawerState): ReactNode[] {
  let cardIndex = 0;
  return state.channels.map((channel, position) =>
    hasCard(channel) ? (
      <ChannelCard
        // Positions keep duplicate uids apart.
        key={`${position}:${channel.uid}`}
        channel={channel}
        cardIndex={cardIndex++}
        state={state}
      />
    ) : null,
  );
}

/** The films entry, only for a subscriber with films; nothing otherwise. */
function _hasVodMethod(state: NavDrawerState): ReactNode {
  return state.registeredUser.hasVod === true ? <MoviesEntry state={state} /> : null;
}

/** The films entry; it takes the focus in a films drawer. */
function MoviesEntry({ state }: { readonly state: NavDrawerState }): ReactNode {
  const [moviesMarker, setMoviesMarker] = useState(state.currentChannel === '' ? 'movies' : '');
  return (
    <Focusable
      autofocus={state.currentChannel === ''}
      data-movies-entry=""
      onFocusChange={(has) => {
        runInAction(() => {
          state._onChange();
          state.movieStore.setMovieValue(has);
        });
        setMoviesMarker(has ? 'movies' : '');
      }}
      onKey={(event) => state._goToMovies(event)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}
    >
      <MoviesLabel state={state} moviesMarker={moviesMarker} />
    </Focusable>
  );
}

const MoviesLabel = observer(function MoviesLabel({
  state,
  moviesMarker,
}: {
  readonly state: NavDrawerState;
  readonly moviesMarker: string;
}): ReactNode {
  state.refreshSignal.get();
  const colour = ChangeCardStyle(moviesMarker, 'movies');
  return (
    <>
      <Icon name="movie" size={26} color={colour} />
      <span style={{ fontSize: 20, color: colour }}>Filmes</span>
    </>
  );
});
