/*
 * Turns the fixed film and series data into the JSON that the catalogue, search and detail routes
 * answer. Rows and search results are returned as objects built from one shared entry shape, while
 * details are returned as finished JSON text, because the order of a series' episodes would not
 * survive as an object. Nothing is stored here: watched positions come in from the caller, and an
 * unknown name gives undefined or is left out.
 */
import type { EpisodeInfo, FilmInfo, PlayableInfo, SeasonInfo, SeriesInfo } from './titles';
import { FILMS, SERIES, findFilm, findPlayable, findSeries } from './titles';

export interface WatchedPosition {
  name: string;
  seconds: number;
}

type Json = Record<string, unknown>;

/**
 * The duration is sent as text and the key is left out entirely when there is none, as for a
 * series.
 */
function rowEntry(item: {
  name: string;
  title: string;
  selling: boolean;
  durationSec?: number;
}): Json {
  const entry: Json = { name: item.name, portuguese_title: item.title, selling: item.selling };
  if (item.durationSec !== undefined) entry.video_duration = String(item.durationSec);
  return entry;
}

const seriesEntry = (series: SeriesInfo): Json =>
  rowEntry({ name: series.name, title: series.title, selling: false });

/** The catalogue rows of a subscriber with films: the "watching" row first, when anything was started. */
export function catalogueRows(positions: readonly WatchedPosition[]): Json[] {
  const rows: Json[] = [];
  // The order of the positions is kept, so newest first is up to the caller. A position whose name
  // is no longer a known title is dropped, and if none remain the row is not sent at all.
  const watching = positions
    .map((position) => ({ position, item: findPlayable(position.name) }))
    .filter(
      (found): found is { position: WatchedPosition; item: PlayableInfo } =>
        found.item !== undefined,
    )
    .map(({ position, item }) => ({ ...rowEntry(item), time: String(position.seconds) }));
  if (watching.length > 0)
    rows.push({ title: 'Continue assistindo', theme: 'watching', vods: watching });
  // The films are picked by index in a chosen order. flatMap skips an index that does not exist,
  // so a shorter film list gives a shorter banner and no undefined entry.
  rows.push({
    title: 'Destaques',
    theme: 'banner',
    vods: [FILMS[0], FILMS[2], FILMS[1]].flatMap((f) => (f ? [rowEntry(f)] : [])),
  });
  rows.push({
    title: 'Filmes',
    theme: 'movies',
    vods: FILMS.filter((f) => !f.selling).map(rowEntry),
  });
  rows.push({ title: 'Séries', theme: 'series', vods: SERIES.map(seriesEntry) });
  // Shares the theme 'movies' with the row of films not for sale, so a theme does not identify a
  // row.
  rows.push({
    title: 'Para alugar',
    theme: 'movies',
    vods: FILMS.filter((f) => f.selling).map(rowEntry),
  });
  return rows;
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the marks are then removed:
 * "Último" becomes "ultimo".
 */
const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** One row of the films and series whose title or media name holds the text, or null. */
export function searchRow(text: string): Json | null {
  const query = fold(text.trim());
  // Every string includes the empty one, so without this check a blank search would return the
  // whole catalogue.
  if (query === '') return null;
  const matches = (name: string, title: string): boolean =>
    fold(title).includes(query) || fold(name).includes(query);
  const vods = [
    ...FILMS.filter((f) => matches(f.name, f.title)).map(rowEntry),
    ...SERIES.filter((s) => matches(s.name, s.title)).map(seriesEntry),
  ];
  return vods.length === 0 ? null : { title: text, theme: '', vods };
}

/**
 * Picks its fields by name, so callers can spread a whole film or series into it without sending
 * the rest. Absent episode fields become empty strings, and the summary is the synopsis up to its
 * first full stop: "Um farol. Dois homens." gives "Um farol".
 */
function metadata(fields: {
  id: number;
  originalTitle: string;
  title: string;
  episodeTitle?: string;
  season?: string;
  episodeNumber?: string;
  category: string;
  year: string;
  ageRating: string;
  synopsis: string;
}): Json {
  return {
    id: fields.id,
    originalTitle: fields.originalTitle,
    portugueseTitle: fields.title,
    portugueseTitleEpisode: fields.episodeTitle ?? '',
    season: fields.season ?? '',
    episodeNumber: fields.episodeNumber ?? '',
    category: fields.category,
    year: fields.year,
    boxOffice: '',
    ranking: '',
    originalLanguage: 'pt',
    ageRating: fields.ageRating,
    synopsis: fields.synopsis,
    synopsisSummary: fields.synopsis.split('.')[0] ?? '',
    audio: 'Português, Inglês',
    subtitled: 'Português',
    version: 'Dublado',
  };
}

/**
 * The size is worked out from the duration: 100 seconds give 18,000,000. A series passes 0 and so
 * gets size 0 and duration "0".
 */
function mediaFields(id: number, name: string, durationSec: number): Json {
  return {
    id,
    name,
    path: `/media/v/${name}/a/playlist.m3u8`,
    createdAt: '2024-03-01T12:00:00.000Z',
    updatedAt: '2024-06-15T08:30:00.000Z',
    size: durationSec * 180_000,
    quarantine: false,
    available: 'true',
    video_duration: String(durationSec),
    idMultimedia: id,
    playlist: 'playlist.m3u8',
  };
}

function filmDetail(film: FilmInfo): Json {
  return {
    ...mediaFields(film.id, film.name, film.durationSec),
    metadata: metadata({ ...film, ageRating: film.ageRating }),
  };
}

/**
 * Both title fields hold the series' title; the episode's own title goes into
 * portugueseTitleEpisode.
 */
function episodeDetail(series: SeriesInfo, season: SeasonInfo, ep: EpisodeInfo): Json {
  return {
    ...mediaFields(ep.id, ep.name, ep.durationSec),
    metadata: metadata({
      id: ep.id,
      originalTitle: series.title,
      title: series.title,
      episodeTitle: ep.title,
      season: season.key,
      episodeNumber: ep.episodeNumber,
      category: series.category,
      year: series.year,
      ageRating: '12',
      synopsis: `${ep.title}: episódio ${ep.episodeNumber} da temporada ${season.key} de ${series.title}.`,
    }),
  };
}

/**
 * A JSON object text whose members keep the given order. JSON.stringify puts
 * integer-like keys ("101", "2") first in ascending order, which would hide the
 * out-of-order episodes that the application must sort itself.
 */
function orderedObject(members: readonly (readonly [string, string])[]): string {
  // Keys are quoted here, but values must already be JSON text. The pairs ["2", "{}"] and ["1",
  // "{}"] give {"2":{},"1":{}}.
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

function seriesDetailText(series: SeriesInfo): string {
  const seasons = orderedObject(
    series.seasons.map((season) => [
      season.key,
      orderedObject(
        season.episodes.map((ep) => [ep.key, JSON.stringify(episodeDetail(series, season, ep))]),
      ),
    ]),
  );
  const head = JSON.stringify({
    ...mediaFields(series.id, series.name, 0),
    portugueseTitle: series.title,
    synopsis: series.synopsis,
    year: series.year,
    category: series.category,
    metadata: metadata({ ...series, originalTitle: series.title, ageRating: '12' }),
  });
  // Drops the closing brace of head and appends the seasons as text. Parsing and writing the
  // result again would lose the episode order.
  return `${head.slice(0, -1)},"seasons":${seasons}}`;
}

function episodeDetailByName(name: string): Json | undefined {
  for (const series of SERIES) {
    for (const season of series.seasons) {
      const ep = season.episodes.find((e) => e.name === name);
      if (ep) return episodeDetail(series, season, ep);
    }
  }
  return undefined;
}

/** The detail record's JSON text of a film, a series or an episode; undefined for an unknown name. */
export function detailText(name: string): string | undefined {
  // Series are looked up first, then films, then episodes, so a name used twice would give the
  // earlier kind.
  const series = findSeries(name);
  if (series) return seriesDetailText(series);
  const film = findFilm(name);
  if (film) return JSON.stringify(filmDetail(film));
  const ep = episodeDetailByName(name);
  return ep ? JSON.stringify(ep) : undefined;
}
