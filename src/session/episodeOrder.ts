/**
 * The order in which a series' episodes follow each other, for the whole
 * process: the details screen tells it each series it shows, and the movie
 * player asks it which episode comes after the one that ended. Episodes follow
 * their season's order (by episode number), and the last of a season is
 * followed by the first of the next season by number, whatever the order the
 * manager listed the seasons in. What it learns is also kept in storage.db, so
 * that an episode opened after a restart (from "Continuar assistindo", before its
 * series' details were shown again) still knows its next one: the player asks
 * for it with `recall` as it opens, long before the episode ends.
 */
import { GlobalConfig } from '../application/GlobalConfig';
import type { Season } from '../models/Season';
import { withTransaction } from '../platform/database';
import { log } from '../platform/log';
import {
  createEpisodeOrderTable,
  selectNextEpisode,
  storeEpisodeOrder,
} from '../storage/episodeOrderTable';

export class EpisodeOrder {
  private readonly following = new Map<string, string>();

  /** The seasons of one series, as the details screen decoded them; also stored, in the background. */
  learn(seasons: readonly Season[]): Promise<void> {
    const names = seasonsByNumber(seasons).flatMap((season) =>
      season.episode.flatMap((entry) => (entry.episode.name ? [entry.episode.name] : [])),
    );
    const following = names.map((name, index) => [name, names[index + 1] ?? null] as const);
    for (const [name, next] of following) {
      if (next === null) this.following.delete(name);
      else this.following.set(name, next);
    }
    return withTransaction(async (db) => {
      await createEpisodeOrderTable(db);
      await storeEpisodeOrder(db, GlobalConfig.MANAGERURL, following);
    }).catch((error: unknown) => log('Episode order not stored:', error));
  }

  /** Reads the stored follower of `name` where this run has not learnt it; never fails. */
  recall(name: string): Promise<void> {
    if (this.following.has(name)) return Promise.resolve();
    return withTransaction(async (db) => {
      await createEpisodeOrderTable(db);
      return selectNextEpisode(db, GlobalConfig.MANAGERURL, name);
    }).then(
      (next) => {
        if (typeof next === 'string' && !this.following.has(name)) this.following.set(name, next);
      },
      (error: unknown) => log('Episode order not read:', error),
    );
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
