/**
 * The side menu of the channel screen, the films screen and the movie player:
 * the provider's logo with the logout icon, the films entry, and one card per
 * channel. Every move it makes clears the stack and shows the new screen.
 */
import { autorun, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTune } from '../application/screenRoutes';
import { GuideEntry } from './drawer/GuideEntry';
import type { ChannelsList } from '../models/ChannelsList';
import type { User } from '../models/User';
import { ChangeCardStyle } from '../store/ChangeCardStyle';
import { Focusable, TEXT, useNavigator, useSystemToaster } from '../toolkit';
import { ChannelCard, FavouriteCard } from './drawer/ChannelCard';
import { DrawerHeader } from './drawer/DrawerHeader';
import { nowOnCards } from './drawer/nowOnCards';
import { Icon } from './drawer/icons';
import { CARD_HEIGHT, NavDrawerState } from './drawer/NavDrawerState';
import { spaced } from '../toolkit';

export interface NavDrawerProps {
  readonly channels: readonly ChannelsList[];
  readonly user: User;
  /** `uid` of the channel the channel screen plays; "" on the films screens. */
  readonly currentChannel: string;
}

export function NavDrawer({ channels, user, currentChannel }: NavDrawerProps): ReactNode {
  const navigator = useNavigator();
  const tune = useTune();
  const systemToaster = useSystemToaster();
  const [state] = useState(
    () => new NavDrawerState({ channels, user, currentChannel }, navigator, tune),
  );
  useEffect(() => {
    state.tell = (text) => systemToaster.show({ text, duration: 'short' });
  }, [state, systemToaster]);
  useEffect(() => () => state.dispose(), [state]);
  // The programme on now of the cards in view, asked for again as the view scrolls.
  useEffect(() => autorun(() => nowOnCards().want(state.inViewUids())), [state]);
  // Stable: bound once, not again at every render (each binding measures the list).
  const bindList = useCallback(
    (element: HTMLDivElement | null) => {
      state.list = element;
      // The column is in place already (children bind first): measure what shows.
      state.measureScreen();
      element?.addEventListener('scroll', state.measureScreen, { passive: true });
      element?.addEventListener('focusin', state.focusMoved);
      return () => {
        element?.removeEventListener('scroll', state.measureScreen);
        element?.removeEventListener('focusin', state.focusMoved);
        state.list = null;
      };
    },
    [state],
  );
  return (
    <div
      data-drawer-list=""
      ref={bindList}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <DrawerHeader state={state} navigator={navigator} />
      {/*
        The guide's entry stands beside the films entry (ArrowRight from it), so the
        column's way up and down stays as it was; without films it would stand in the
        way above the first card, and the Guide key opens the guide there.
      */}
      {state.registeredUser.hasVod === true ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {/* The films entry keeps most of the width, so the arrows from the cards still meet it first. */}
          <div style={{ flex: 1, minWidth: 0 }}>{_hasVodMethod(state)}</div>
          <GuideEntry channels={channels} currentChannel={currentChannel} />
        </div>
      ) : (
        _hasVodMethod(state)
      )}
      <FavouritesGroup state={state} />
      <div
        className={spaced('row', 10)}
        style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', color: TEXT }}
      >
        <Icon name="liveTv" size={26} color={TEXT} />
        <span style={{ fontSize: 20 }}>Canais</span>
      </div>
      <_isolate1 state={state} />
    </div>
  );
}

/**
 * The channel column: a card for each channel with a logo, in list order;
 * nothing for the others. Only the cards of `cardRuns` are built; the others
 * are empty space of their height.
 */
const _isolate1 = observer(function ChannelColumn({
  state,
}: {
  readonly state: NavDrawerState;
}): ReactNode {
  // Stable: a new callback at every render would bind again and measure the list
  // (a forced layout) at every focus move.
  const bindColumn = useCallback(
    (element: HTMLDivElement | null) => {
      state.column = element;
      state.measureScreen();
      return () => {
        state.column = null;
      };
    },
    [state],
  );
  return (
    <div data-channel-column="" ref={bindColumn}>
      {/* One flat list of children: a card keeps its element when the runs around it change. */}
      {state.cardRuns.get().flatMap((run) =>
        run.kind === 'space'
          ? [
              <div
                key={`space ${run.first}`}
                style={{ height: (run.last - run.first + 1) * CARD_HEIGHT }}
              />,
            ]
          : state.cards.slice(run.first, run.last + 1).map((channel, offset) => (
              <ChannelCard
                // Positions keep duplicate uids apart.
                key={`${run.first + offset}:${channel.uid}`}
                channel={channel}
                cardIndex={run.first + offset}
                state={state}
              />
            )),
      )}
    </div>
  );
});

/** "Favoritos" and a card for each favourite channel, first of the channels; nothing without favourites. */
const FavouritesGroup = observer(function FavouritesGroup({
  state,
}: {
  readonly state: NavDrawerState;
}): ReactNode {
  const cards = state.favouriteCards.get();
  if (cards.length === 0) return null;
  return (
    <div data-favourites="">
      <div
        className={spaced('row', 10)}
        style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', color: TEXT }}
      >
        <Icon name="star" size={26} color={TEXT} />
        <span style={{ fontSize: 20 }}>Favoritos</span>
      </div>
      {cards.map((channel) => (
        <FavouriteCard key={channel.uid} channel={channel} state={state} />
      ))}
    </div>
  );
});

/** The films entry, only for a subscriber with films; nothing otherwise. */
function _hasVodMethod(state: NavDrawerState): ReactNode {
  return state.registeredUser.hasVod === true ? <MoviesEntry state={state} /> : null;
}

/** The films entry; it takes the focus in a films drawer, and in a drawer without cards. */
function MoviesEntry({ state }: { readonly state: NavDrawerState }): ReactNode {
  const [moviesMarker, setMoviesMarker] = useState(state.currentChannel === '' ? 'movies' : '');
  return (
    <Focusable
      autofocus={state.filmsTakeFocus}
      data-movies-entry=""
      onFocusChange={(has) => {
        runInAction(() => {
          state._onChange();
          state.movieStore.setMovieValue(has);
        });
        setMoviesMarker(has ? 'movies' : '');
      }}
      onKey={(event) => state._goToMovies(event)}
      className={spaced('row', 10)}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}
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
