/**
 * The row of one season's episodes on the details screen: a thumbnail card per
 * episode, in the order given (episode-number order). Select released on a card
 * starts that episode from the beginning in the movie player.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { screenRoutes } from '../application/screenRoutes';
import type { Episode } from '../models/Season';
import { log } from '../platform/log';
import { Focusable, NetImage, SURFACE, TEXT_MUTED, useNavigator } from '../toolkit';
import type { KeyHandler, RemoteKeyEvent } from '../toolkit';
import { thumbnailUrl } from './details/detailTexts';
import { FROM_THE_START } from './details/texts';
import { cardFrame } from './rows/CardParts';
import { isSelectRelease } from './rows/openTitle';
import { RowFocus } from './rows/RowFocus';
import { FILL } from '../toolkit';

export const EPISODE_ROW_HEIGHT = 200;
export const EPISODE_CARD_WIDTH = 230;
/** Space around a card that is not highlighted; a highlighted card takes the row's whole height. */
const UNFOCUSED_MARGIN = 15;
/** Cards either side of the focused one that stay reachable: more than a row's width. */
const ROW_REACH = 8;

export interface SerieComponentProps {
  readonly episodes: readonly Episode[];
  /** The first card takes the focus when nothing else on the page has it (the first season's row). */
  readonly autofocusFirst?: boolean;
}

export function SerieComponent({ episodes, autofocusFirst }: SerieComponentProps): ReactNode {
  const navigator = useNavigator();
  const [row] = useState(() => new RowFocus(ROW_REACH));
  // A reload may bring fewer titles than the row remembers a focus for.
  useLayoutEffect(() => row.fit(episodes.length), [row, episodes.length]);

  const _goToPlayer = (name: string): void => {
    void navigator.push(screenRoutes().player(FROM_THE_START, name), { name: 'player' });
  };

  const _handleKeyPress = (event: RemoteKeyEvent): void => {
    if (!isSelectRelease(event)) return;
    const episode = episodes[row.focusedIndex];
    if (!episode) return;
    const name = episode.episode.name;
    if (!name) {
      log(`Episode ${JSON.stringify(episode.id)} has no media name; it cannot be played`);
      return;
    }
    _goToPlayer(name);
  };

  return (
    <div
      data-episode-row=""
      style={{
        height: EPISODE_ROW_HEIGHT,
        margin: '20px 0',
        display: 'flex',
        width: 'fit-content',
        maxWidth: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        scrollBehavior: 'smooth',
      }}
    >
      {episodes.map((episode, index) => (
        <EpisodeCard
          key={episode.id}
          episode={episode}
          index={index}
          row={row}
          autofocus={autofocusFirst === true && index === 0}
          onKey={_handleKeyPress}
        />
      ))}
    </div>
  );
}

interface EpisodeCardProps {
  readonly episode: Episode;
  readonly index: number;
  readonly row: RowFocus;
  readonly autofocus: boolean;
  readonly onKey: KeyHandler;
}

const EpisodeCard = observer(function EpisodeCard({
  episode,
  index,
  row,
  autofocus,
  onKey,
}: EpisodeCardProps): ReactNode {
  const look = row.lookOf(index);
  const focused = look === 'focused';
  const margin = focused ? 0 : UNFOCUSED_MARGIN;
  const name = episode.episode.name;
  const caption = episode.episode.metadata.portugueseTitleEpisode;
  // While a thumbnail loads, when it fails, and for an episode without a media
  // name, the card shows a dark surface with the episode's title when it has one.
  const stand = (
    <div
      style={{
        ...FILL,
        display: 'grid',
        placeItems: 'center',
        padding: 8,
        boxSizing: 'border-box',
        background: SURFACE,
        color: TEXT_MUTED,
        fontSize: 14,
        textAlign: 'center',
      }}
    >
      {caption}
    </div>
  );
  return (
    <Focusable
      inert={look === 'far'}
      autofocus={autofocus}
      onFocusChange={(has) => (has ? row.gain(index) : row.loss())}
      onKey={onKey}
      data-card="episode"
      data-media-name={name}
      data-focused={focused ? '' : undefined}
      aria-label={caption || undefined}
      style={{
        ...cardFrame(focused),
        width: EPISODE_CARD_WIDTH,
        height: `calc(100% - ${2 * margin}px)`,
        margin,
        flexShrink: 0,
        containIntrinsicSize: `${EPISODE_CARD_WIDTH}px ${EPISODE_ROW_HEIGHT}px`,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <NetImage
          src={name ? thumbnailUrl(name) : undefined}
          fit="cover"
          width="100%"
          height="100%"
          loading="lazy"
          fallback={stand}
          placeholder={stand}
        />
      </div>
    </Focusable>
  );
});
