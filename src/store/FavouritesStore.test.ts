import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDatabase } from '../platform/database';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { toggleFavourite, type Subscriber } from '../storage/channelMemory';
import { FavouritesStore } from './FavouritesStore';

const ana: Subscriber = { manager: 'https://tv.example', user: 'ana' };
const bruno: Subscriber = { manager: 'https://tv.example', user: 'bruno' };

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'favourites-store-'));
  installDatabase(new NodeDatabase(join(folder, 'storage.db')));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the favourites store', () => {
  it('shows one subscriber at a time: another sign-in empties it at once, and a late answer is dropped', async () => {
    await toggleFavourite(ana, 'tv-aurora');
    const store = new FavouritesStore();
    store.show(ana);
    // Bruno signs in before Ana's favourites have been read.
    store.show(bruno);
    expect(store.uids).toEqual([]);
    await new Promise((done) => setTimeout(done, 50));
    expect(store.uids).toEqual([]);
    store.show(ana);
    await when(() => store.uids.length > 0);
    expect(store.has('tv-aurora')).toBe(true);
  });

  it('toggling answers which way it went and shows the stored result', async () => {
    const store = new FavouritesStore();
    expect(await store.toggle(ana, 'cine-noite')).toBe(true);
    expect(store.uids).toEqual(['cine-noite']);
    expect(await store.toggle(ana, 'cine-noite')).toBe(false);
    expect(store.uids).toEqual([]);
  });
});
