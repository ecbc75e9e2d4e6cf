import { asObject, decimalInteger, quoted } from './json';
import { ItemDetail } from './ItemDetail';
import { documentEntries } from './orderedJson';

/** One episode of a season: its key in the season object and its detail record. */
export class Episode {
  constructor(
    readonly id: string,
    readonly episode: ItemDetail,
  ) {}
}

/** One season of a series: its key in the "seasons" object and its episodes in episode-number order. */
export class Season {
  constructor(
    readonly id: string,
    readonly episode: readonly Episode[],
  ) {}
}

/**
 * Turns the "seasons" value of a series into seasons. Seasons keep the
 * document's order; each season's episodes are sorted by the integer in their
 * episode number (so 2, 9, 10 rather than 10, 2, 9), and an episode without a
 * number compares as equal to any other. Fails when a season or an episode is
 * not an object or does not convert, or when an episode number is not a
 * decimal integer.
 */
export function decodeSeasons(seasons: unknown): Season[] {
  return documentEntries(asObject(seasons, 'seasons')).map(([seasonId, value]) => {
    const episodes = documentEntries(asObject(value, `season ${quoted(seasonId)}`)).map(
      ([episodeId, detail]) => {
        const episode = ItemDetail.fromEpisodeJson(detail);
        return { item: new Episode(episodeId, episode), number: episodeNumberOf(episode) };
      },
    );
    episodes.sort((a, b) =>
      a.number === undefined || b.number === undefined ? 0 : a.number - b.number,
    );
    return new Season(
      seasonId,
      episodes.map((entry) => entry.item),
    );
  });
}

function episodeNumberOf(episode: ItemDetail): number | undefined {
  const written = episode.metadata.episodeNumber;
  if (written === undefined) return undefined;
  return decimalInteger(written.trim(), 'episodeNumber');
}
