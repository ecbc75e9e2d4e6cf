/**
 * The details area of the details screen: it fetches the title's detail record
 * at every build and shows a film (poster, texts, action button) or a series
 * (poster, texts, one row of episodes per season).
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { screenRoutes } from '../application/screenRoutes';
import type { User } from '../models/User';
import type { Vods } from '../models/Vods';
import { MoviesRepository } from '../repository/MoviesRepository';
import { episodeOrder } from '../session/episodeOrder';
import { positionSaves } from '../session/positionSaves';
import { KeyListener, showDialog, useNavigator, usePage, type RemoteKeyEvent } from '../toolkit';
import { ActionButton } from './details/ActionButton';
import { Columns, DetailTextLines, FilmPoster, SeriesPoster } from './details/DetailParts';
import { filmTexts, isSeries, posterUrl, seasonLabel, seriesTexts } from './details/detailTexts';
import { _ItemDetailsComponentState } from './details/ItemDetailsState';
import { ResumeOffer } from './details/resumeOffer';
import { SerieComponent } from './SerieComponent';

export interface ItemDetailsComponentProps {
  readonly entry: Vods;
  readonly user: User;
  readonly selling: boolean;
  /** Counts the screen's builds; each new value fetches the record (and the bought check) again. */
  readonly build: number;
  /** The first build has shown what it could, or failed. */
  readonly onFirstBuildDone?: () => void;
}

const closesOnSelectRelease =
  (close: () => void) =>
  (event: RemoteKeyEvent): void => {
    if (event.key === 'Select' && event.kind === 'release') close();
  };

export const ItemDetailsComponent = observer(function ItemDetailsComponent({
  entry,
  user,
  selling,
  build,
  onFirstBuildDone,
}: ItemDetailsComponentProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const [resume] = useState(
    () =>
      new ResumeOffer({
        name: entry.name,
        rows: (signal) =>
          new MoviesRepository().getForCategory(user.email ?? '', user.token, signal),
        savesSettled: () => positionSaves.idle(),
      }),
  );
  useEffect(() => {
    resume.start();
    // The player above closed: the position it saved on leaving is offered.
    const stopWatching = reaction(
      () => navigator.top === page,
      (onTop) => {
        if (onTop) resume.refresh();
      },
    );
    return () => {
      stopWatching();
      resume.dispose();
    };
  }, [resume, navigator, page]);
  const [state] = useState(
    () =>
      new _ItemDetailsComponentState({
        entry,
        user,
        selling,
        movies: new MoviesRepository(),
        onFirstBuildDone,
        openPlayer: (position, name) =>
          void navigator.push(screenRoutes().player(position, name), { name: 'player' }),
        // No visible buttons: an invisible listener holds the focus; Select released closes, Back too.
        showMessage: (title, text) =>
          void showDialog(navigator, {
            title,
            text,
            content: (close) => (
              <KeyListener autofocus data-dialog-keys="" onKey={closesOnSelectRelease(close)} />
            ),
          }),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.rebuild();
  }, [state, build]);

  const seasons = state.seasons;
  // The player asks which episode follows the one that ended.
  useEffect(() => {
    if (seasons.length > 0) void episodeOrder.learn(seasons);
  }, [seasons]);

  const detail = state.detail;
  // Until the first record arrives, and when it cannot be fetched, the area is empty.
  if (!detail) return <div data-details-area="" data-details-empty="" />;
  if (!isSeries(detail)) {
    return (
      <div data-details-area="">
        <Columns kind="film" poster={<FilmPoster src={posterUrl(detail.name || entry.name)} />}>
          <DetailTextLines texts={filmTexts(detail, entry)} />
          <ActionButton state={state} resume={resume} />
        </Columns>
      </div>
    );
  }
  return (
    <div data-details-area="">
      <Columns kind="series" poster={<SeriesPoster src={posterUrl(entry.name)} />}>
        <DetailTextLines texts={seriesTexts(detail, entry)} />
        <div>
          {state.seasons.map((season, index) => (
            <section key={season.id} data-season={season.id}>
              <h2
                data-season-label=""
                style={{ margin: '0 0 20px', fontSize: 22, fontWeight: 500, color: 'white' }}
              >
                {seasonLabel(season.id)}
              </h2>
              <SerieComponent episodes={season.episode} autofocusFirst={index === 0} />
            </section>
          ))}
        </div>
      </Columns>
    </div>
  );
});
