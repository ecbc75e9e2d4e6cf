import { describe, expect, it } from 'vitest';
import { ItemDetail } from '../models/ItemDetail';
import { Episode, Season } from '../models/Season';
import { EpisodeOrder } from './episodeOrder';

const season = (id: string, ...names: (string | undefined)[]): Season =>
  new Season(
    id,
    names.map((name, index) => new Episode(String(index), new ItemDetail({ name }))),
  );

describe('the episode that follows', () => {
  const order = new EpisodeOrder();
  // Listed season 2 first, as a manager may: the order still goes by number.
  order.learn([season('2', 's2e1', 's2e2'), season('1', 's1e1', undefined, 's1e2')]);

  it.each([
    ['the next of the season', 's1e1', 's1e2'],
    ['the first of the next season after a season ends', 's1e2', 's2e1'],
    ['nothing after the last episode', 's2e2', undefined],
    ['nothing for a film', 'aurora-boreal', undefined],
  ])('%s', (_case, name, next) => {
    expect(order.after(name)).toBe(next);
  });

  it('a series shown again with an episode more ends where it now ends', () => {
    const again = new EpisodeOrder();
    again.learn([season('1', 'a', 'b')]);
    again.learn([season('1', 'a', 'b', 'c')]);
    expect([again.after('b'), again.after('c')]).toEqual(['c', undefined]);
  });
});
