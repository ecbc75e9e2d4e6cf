import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { ItemDetail } from '../models/ItemDetail';
import { installDatabase } from '../platform/database';
import { NodeDatabase } from '../platform/test/nodeDatabase';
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

describe('the episode order kept in storage.db', () => {
  it('is known after a restart for the manager that listed it, and for no other', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'episode-order-'));
    try {
      installDatabase(new NodeDatabase(join(folder, 'storage.db')));
      GlobalConfig.load({});
      GlobalConfig.setMaganerUrl('tv.example:8443');
      await new EpisodeOrder().learn([season('1', 'h-t1e1', 'h-t1e2'), season('2', 'h-t2e1')]);

      // A new run: nothing learnt yet, the stored order read as the player opens.
      const afterRestart = new EpisodeOrder();
      expect(afterRestart.after('h-t1e2')).toBeUndefined();
      await afterRestart.recall('h-t1e2');
      expect(afterRestart.after('h-t1e2')).toBe('h-t2e1');
      await afterRestart.recall('h-t2e1');
      expect(afterRestart.after('h-t2e1')).toBeUndefined();

      GlobalConfig.setMaganerUrl('other.example');
      const elsewhere = new EpisodeOrder();
      await elsewhere.recall('h-t1e1');
      expect(elsewhere.after('h-t1e1')).toBeUndefined();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
