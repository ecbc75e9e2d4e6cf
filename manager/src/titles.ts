/** The on-demand catalogue: films, titles sold separately and one series. */
export interface FilmInfo {
  id: number;
  name: string;
  title: string;
  originalTitle: string;
  year: string;
  category: string;
  synopsis: string;
  durationSec: number;
  selling: boolean;
  ageRating: string;
}

export interface EpisodeInfo {
  id: number;
  /** The episode's key inside its season object. */
  key: string;
  /**
   * The lookup key of findFilm and findPlayable. It should be unique among films, series and
   * episodes, because a lookup returns the first match.
   */
  name: string;
  title: string;
  /**
   * Kept as text, so sorting needs a numeric comparison: as strings, '10' comes before '2' and
   * '9', which season 2 would show.
   */
  episodeNumber: string;
  durationSec: number;
}

export interface SeasonInfo {
  key: string;
  episodes: readonly EpisodeInfo[];
}

export interface SeriesInfo {
  id: number;
  name: string;
  title: string;
  year: string;
  category: string;
  synopsis: string;
  seasons: readonly SeasonInfo[];
}

/**
 * These two constants must stay above FILMS and SERIES. The function declarations film and episode
 * are hoisted, but they read the constants while the arrays are being built, and a const read
 * before its line throws.
 */
const FILM_SECONDS = 60;
const EPISODE_SECONDS = 40;

export const FILMS: readonly FilmInfo[] = [
  film(101, 'aurora-boreal', 'Aurora Boreal', 'Northern Lights', '2021', 'Aventura', false, 'L'),
  film(102, 'o-farol', 'O Farol', 'The Lighthouse Keeper', '2019', 'Drama', false, '12'),
  film(103, 'mar-aberto', 'Mar Aberto', 'Open Sea', '2022', 'Ação', false, '14'),
  film(104, 'cidade-perdida', 'Cidade Perdida', 'Lost City', '2023', 'Aventura', true, '10'),
  film(105, 'ultimo-trem', 'O Último Trem', 'The Last Train', '2020', 'Suspense', true, '16'),
];

function film(
  id: number,
  name: string,
  title: string,
  originalTitle: string,
  year: string,
  category: string,
  selling: boolean,
  ageRating: string,
): FilmInfo {
  // For film 101 this gives "Aurora Boreal: uma história de aventura para toda a família."
  const synopsis = `${title}: uma história de ${category.toLowerCase()} para toda a família.`;
  return {
    id,
    name,
    title,
    originalTitle,
    year,
    category,
    synopsis,
    durationSec: FILM_SECONDS,
    selling,
    ageRating,
  };
}

function episode(id: number, name: string, episodeNumber: string, title: string): EpisodeInfo {
  // The key is the id as text, so episode 213 has the key '213', unrelated to its episode number
  // '3'.
  return { id, key: String(id), name, title, episodeNumber, durationSec: EPISODE_SECONDS };
}

// Episodes are listed out of their broadcast order on purpose: the application sorts them by number.
export const SERIES: readonly SeriesInfo[] = [
  {
    id: 201,
    name: 'serie-horizonte',
    title: 'Horizonte',
    year: '2024',
    category: 'Série',
    synopsis: 'Uma tripulação atravessa o Atlântico em busca de uma ilha que não está nos mapas.',
    seasons: [
      {
        key: '1',
        episodes: [
          episode(213, 'horizonte-t1e3', '3', 'A Tempestade'),
          episode(211, 'horizonte-t1e1', '1', 'A Partida'),
          episode(212, 'horizonte-t1e2', '2', 'Mar Calmo'),
        ],
      },
      {
        key: '2',
        episodes: [
          episode(230, 'horizonte-t2e10', '10', 'Terra à Vista'),
          episode(222, 'horizonte-t2e2', '2', 'O Mapa'),
          episode(229, 'horizonte-t2e9', '9', 'Nevoeiro'),
        ],
      },
    ],
  },
];

/** Something that plays: a film or one episode. */
export interface PlayableInfo {
  id: number;
  name: string;
  title: string;
  durationSec: number;
  selling: boolean;
}

/**
 * Builds a new list on each call, films first and then episodes in their listed order. A series
 * itself is not in it, since only its episodes play.
 */
export function playables(): PlayableInfo[] {
  // Copies keep callers from changing FILMS through the result. At run time they still carry the
  // other film fields, such as synopsis, which the type hides.
  const list: PlayableInfo[] = FILMS.map((f) => ({ ...f }));
  for (const series of SERIES) {
    for (const season of series.seasons) {
      for (const ep of season.episodes) {
        // The title is composed to make sense outside its series: episode 213 becomes "Horizonte
        // T1E3 - A Tempestade".
        list.push({
          id: ep.id,
          name: ep.name,
          title: `${series.title} T${season.key}E${ep.episodeNumber} - ${ep.title}`,
          durationSec: ep.durationSec,
          selling: false,
        });
      }
    }
  }
  return list;
}

/**
 * Names are compared exactly, including case; an unknown one gives undefined.
 */
export const findFilm = (name: string): FilmInfo | undefined => FILMS.find((f) => f.name === name);
export const findSeries = (name: string): SeriesInfo | undefined =>
  SERIES.find((s) => s.name === name);
/**
 * Searches the composed list, so an episode found here has the long title, not the short one
 * stored in SERIES.
 */
export const findPlayable = (name: string): PlayableInfo | undefined =>
  playables().find((p) => p.name === name);

/** Every media name that has pictures: films, series and episodes. */
export function hasPictures(name: string): boolean {
  return findPlayable(name) !== undefined || findSeries(name) !== undefined;
}

export function displayTitle(name: string): string {
  // Series are tried first, then playables, and an unknown name comes back unchanged:
  // 'serie-horizonte' gives "Horizonte" and 'horizonte-t2e9' gives "Horizonte T2E9 - Nevoeiro".
  return findSeries(name)?.title ?? findPlayable(name)?.title ?? name;
}
