/**
 * The order in which a series' episodes follow each other, for the whole
 * process: the details screen tells it each series it shows, and the movie
 * player asks it which episode comes after the one that ended. Episodes follow
 * their season's order (by episode number), and the last of a season is
 * followed by the first of the next season by number, whatever the order the
 * manager listed the seasons in.
 */
import type { Season } from '../models/Season';

export class EpisodeOrder {
  private readonly following = new Map<string, string>();

  /** The seasons of one series, as the details screen decoded them. */
  learn(seasons: readonly Season[]): void {
    const names = seasonsByNumber(seasons).flatMap((season) =>
      season.episode.flatMap((entry) => (entry.episode.name ? [entry.episode.name] : [])),
    );
    names.forEach((name, index) => {
      const next = names[index + 1];
      if (next === undefined) this.following.delete(name);
      else this.following.set(name, next);
    });
  }

  /** The media name of the episode after `name`; undefined for a film, or the series' last episode. */
  after(name: string): string | undefined {
    return this.following.get(name);
  }
}

/** Seasons keyed by a number come in its order; others keep their place after them. */
function seasonsByNumber(seasons: readonly Season[]): Season[] {
  const numbered = seasons.map((season, index) => ({
    season,
    index,
    number: seasonNumber(season),
  }));
  numbered.sort((a, b) => {
    if (a.number !== undefined && b.number !== undefined) return a.number - b.number;
    if (a.number !== undefined) return -1;
    if (b.number !== undefined) return 1;
    return a.index - b.index;
  });
  return numbered.map((entry) => entry.season);
}

function seasonNumber(season: Season): number | undefined {
  return /^\d{1,9}$/.test(season.id.trim()) ? Number(season.id.trim()) : undefined;
}

export const episodeOrder = new EpisodeOrder();
