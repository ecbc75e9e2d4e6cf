/*
 * Exercises the manager over its HTTP routes: channels, guide, playlists, catalogue rows, title
 * details, purchases, email confirmation and pictures. One manager is started for the whole run,
 * and the demo subscriber's token from that start is shared by the tests. Tests that store
 * positions, purchases or confirmations put the starting state back through the admin reset route,
 * because the tests after them read the same database. A test that fails before its reset can
 * therefore make later ones fail too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestManager, type TestManager } from './test-support';

let manager: TestManager;
let token: string;

beforeAll(async () => {
  manager = await startTestManager();
  // Encoded once here because the token is pasted straight into query strings, and the playlist
  // test compares segment addresses with this same encoded form.
  token = encodeURIComponent(String((await manager.signIn('demo')).token));
});
afterAll(() => manager.close());

type Json = Record<string, unknown>;
/**
 * Maps each key to its typeof, with null named apart because typeof null is 'object'. Arrays still
 * come out as 'object', which is why the rows' vods are expected under that kind.
 */
const kinds = (value: Json): Record<string, string> =>
  Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, v === null ? 'null' : typeof v]),
  );

describe('live TV', () => {
  it('lists a dozen channels with every key the channel record checks, numbers out of list order', async () => {
    const reply = await manager.get(`/channels?t=${token}`);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const channels = reply.json() as Json[];
    expect(channels).toHaveLength(12);
    for (const channel of channels) {
      // Both lists are sorted, so key order does not matter, but a missing key and an extra one
      // each fail.
      expect(Object.keys(channel).sort()).toEqual(
        [
          'id',
          'uid',
          'name',
          'number',
          'logo',
          'poster',
          'rating',
          'aonly',
          'live',
          'startTime',
          'hls',
          'status',
          'guide',
          'switchingSensibility',
          'health',
        ].sort(),
      );
      // Only keys with one fixed kind are listed. A key such as switchingSensibility is a number
      // for some channels and null for others, so it is checked for presence only.
      expect(kinds(channel)).toMatchObject({
        uid: 'string',
        name: 'string',
        number: 'number',
        poster: 'string',
        rating: 'number',
        aonly: 'boolean',
        live: 'boolean',
        hls: 'string',
        health: 'number',
      });
      expect(['string', 'null']).toContain(kinds(channel).logo);
      // A channel that is not audio-only must send an empty poster. Audio-only posters are covered
      // below by their /images/ prefix.
      expect(channel.aonly ? channel.poster : '').toBe(channel.poster);
    }
    const numbers = channels.map((c) => c.number as number);
    // The copy matters: sort works in place, so sorting channels' own number list would make both
    // sides equal. The list starts 4, 2, 7 while the sorted one starts 1, 2, 3.
    expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
    expect(channels.filter((c) => c.logo === null)).toHaveLength(1);
    expect(
      channels.filter((c) => c.aonly && (c.poster as string).startsWith('/images/')).length,
    ).toBeGreaterThan(0);
    // The demo subscriber's rating locks some channels and not others.
    const rating = (await manager.signIn('demo')).rating as number;
    // A channel counts as locked when its rating equals or exceeds the subscriber's. With channel
    // ratings from 0 to 18, both checks hold for a subscriber rating above 0 and up to 18.
    const locked = channels.filter((c) => (c.rating as number) >= rating);
    expect(locked.length).toBeGreaterThan(0);
    expect(locked.length).toBeLessThan(channels.length);
  });

  it('gives a guide around now in UTC times without a zone, programmes back to back', async () => {
    const guide = (await manager.get(`/channels/cine-noite/guide?t=${token}`)).json() as Json[];
    const now = Date.now();
    // Date.parse reads a date and time without a zone as local time, so the Z is added to get the
    // same instant on a machine in any time zone.
    const at = (text: unknown) => Date.parse(`${String(text)}Z`);
    for (const p of guide) {
      expect(p.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(kinds(p)).toEqual({
        title: 'string',
        start: 'string',
        stop: 'string',
        category: 'string',
        subtitle: 'string',
        desc: 'string',
        rating: 'string',
      });
      const minutes = (at(p.stop) - at(p.start)) / 60_000;
      expect(minutes === 30 || minutes === 60).toBe(true);
    }
    // After slice(1) the callback's index points at the previous programme: at i = 0, p is
    // guide[1] and must start exactly when guide[0] stops. A gap or an overlap fails.
    guide.slice(1).forEach((p, i) => expect(p.start).toBe(guide[i]!.stop));
    // The guide must reach at least 2.5 hours back and 6 hours ahead. Since now is read after the
    // reply, the far end is measured from a moment slightly later than the request.
    expect(at(guide[0]!.start)).toBeLessThanOrEqual(now - 2.5 * 3600_000);
    expect(at(guide.at(-1)!.stop)).toBeGreaterThanOrEqual(now + 6 * 3600_000);
    expect((await manager.get(`/channels/nope/guide?t=${token}`)).status).toBe(404);
  });

  it('serves live playlists with the token on each segment address, and the segments with their types', async () => {
    const playlist = await manager.get(
      `/media/n/tv-aurora/a/playlist.m3u8?ch=tv-aurora&t=${token}`,
    );
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const segment = playlist.text.split('\n').find((line) => line.startsWith('seg_'))!;
    // Anchored at the end, so the token has to be the last thing in the address. A player follows
    // these lines as they stand and would not add a token itself.
    expect(segment).toMatch(new RegExp(`\\?t=${token}$`));
    const file = await manager.get(`/media/n/tv-aurora/a/${segment}`);
    expect([file.status, file.headers['content-type']]).toEqual([200, 'video/mp2t']);
    // The same segment with its query cut off is refused, which shows that the token is checked
    // for segments as well as for the playlist.
    expect((await manager.get(`/media/n/tv-aurora/a/${segment.split('?')[0]}`)).status).toBe(401);
    // The slashes are percent-encoded so that the path is not shortened before it is sent. The
    // token is valid here, so the 404 concerns the file name and not the sign-in.
    expect((await manager.get(`/media/n/tv-aurora/a/..%2F..%2Fmanager.db?t=${token}`)).status).toBe(
      404,
    );
    const vtt = await manager.get(`/media/v/o-farol/a/sub.vtt?t=${token}`);
    expect(vtt.headers['content-type']).toBe('text/vtt; charset=utf-8');
  });
});

describe('catalogue', () => {
  // The default for t is evaluated at each call, after beforeAll has filled token. The address is
  // passed already encoded, with %40 for the at sign.
  const rows = async (email = 'demo%40zelmo.test', t = token) =>
    (await manager.get(`/vod/categories/${email}/1?t=${t}`)).json() as Json[];

  it('answers rows of titles with the keys and kinds the row records read', async () => {
    const list = await rows();
    // Only the presence of these two themes is required, not their place. The watching row exists
    // only when a position is stored, so the demo subscriber must start with one.
    expect(list.map((r) => r.theme)).toEqual(expect.arrayContaining(['watching', 'banner']));
    for (const row of list) {
      expect(kinds(row)).toEqual({ title: 'string', theme: 'string', vods: 'object' });
      for (const vod of row.vods as Json[]) {
        expect(kinds(vod)).toMatchObject({
          name: 'string',
          portuguese_title: 'string',
          selling: 'boolean',
        });
        // Position and duration travel as strings of digits. The duration is required only in this
        // row, since series entries in other rows carry none.
        if (row.theme === 'watching')
          expect(vod).toMatchObject({
            time: expect.stringMatching(/^\d+$/),
            video_duration: expect.stringMatching(/^\d+$/),
          });
      }
    }
    const all = list.flatMap((r) => r.vods as Json[]);
    expect(all.some((v) => v.selling === true)).toBe(true);
  });

  it("answers no rows to a subscriber without films, and refuses another subscriber's address", async () => {
    const apple = encodeURIComponent(String((await manager.signIn('apple')).token));
    expect(await rows('apple%40zelmo.test', apple)).toEqual([]);
    // The token is valid but belongs to another subscriber than the address in the path, hence 403
    // and not 401.
    expect((await manager.get(`/vod/categories/demo%40zelmo.test/1?t=${apple}`)).status).toBe(403);
    // An empty result differs by route: the rows answer an empty array, while search answers the
    // JSON text null.
    expect((await manager.get(`/app/search/mar?t=${apple}`)).text).toBe('null');
  });

  it('stores watched positions and returns them, newest first, in the watching row', async () => {
    // The time is typed unknown so that the test can also send values the route must refuse.
    const put = (name: string, time: unknown) =>
      manager.send('PUT', `/profile-vod/demo%40zelmo.test/1/vod/watching/${name}`, { time });
    expect((await put('mar-aberto', 754)).status).toBe(200);
    expect((await put('horizonte-t2e9', 12)).status).toBe(200);
    // Negative, fractional, text and null times are all refused. They go to mar-aberto on purpose:
    // if one were stored, the 754 expected below would be gone.
    for (const bad of [-1, 1.5, '754', null])
      expect((await put('mar-aberto', bad)).status).toBe(400);
    expect((await put('no-such-title', 5)).status).toBe(404);
    const watching = (await rows()).find((r) => r.theme === 'watching')!.vods as Json[];
    // horizonte-t2e9 was stored last, so it comes first. The numbers sent come back as text, 754
    // as '754', and slice leaves out the position that was there from the start.
    expect(watching.slice(0, 2).map((v) => [v.name, v.time])).toEqual([
      ['horizonte-t2e9', '12'],
      ['mar-aberto', '754'],
    ]);
    await manager.admin('POST', '/__admin/reset', { positions: true });
    const reset = (await rows()).find((r) => r.theme === 'watching')!.vods as Json[];
    expect(reset.map((v) => v.name)).toEqual(['o-farol']);
  });

  it('searches by title without case or accents, one row or null', async () => {
    const row = (await manager.get(`/app/search/ULTIMO?t=${token}`)).json() as Json;
    // The row's title repeats the text as the user typed it, not the folded form used for
    // matching.
    expect(row).toMatchObject({ title: 'ULTIMO', theme: '' });
    expect((row.vods as Json[]).map((v) => v.name)).toEqual(['ultimo-trem']);
    const accented = (
      await manager.get(`/app/search/%C3%BAltimo%20trem?t=${token}`)
    ).json() as Json;
    expect(accented).toMatchObject({ title: 'último trem', vods: [{ name: 'ultimo-trem' }] });
    expect((await manager.get(`/app/search/zzz?t=${token}`)).text).toBe('null');
  });
});

describe('title details', () => {
  it('sends a film without seasons and with text metadata', async () => {
    const film = (await manager.get('/app/metadata/o-farol')).json() as Json;
    expect(film).not.toHaveProperty('seasons');
    expect(kinds(film)).toMatchObject({
      id: 'number',
      name: 'string',
      size: 'number',
      video_duration: 'string',
      metadata: 'object',
    });
    const metadata = film.metadata as Json;
    // Collects every kind other than string, so exactly one number, the id, may remain. A null or
    // a nested object among the metadata would show up here.
    expect(Object.values(kinds(metadata)).filter((k) => k !== 'string')).toEqual(['number']);
    expect(metadata).toMatchObject({ portugueseTitle: 'O Farol', year: '2019', category: 'Drama' });
    expect((await manager.get('/app/metadata/nothing')).status).toBe(404);
  });

  it('sends a series whose seasons are objects keyed by season, episodes keyed by id in stored order', async () => {
    const reply = await manager.get('/app/metadata/serie-horizonte');
    const series = reply.json() as Json;
    expect(kinds(series)).toMatchObject({
      portugueseTitle: 'string',
      synopsis: 'string',
      year: 'string',
      category: 'string',
      seasons: 'object',
    });
    const seasons = series.seasons as Record<string, Record<string, Json>>;
    expect(Object.keys(seasons)).toEqual(['1', '2']);
    // Document order, which JSON.parse turns into ascending order for such keys: read the raw text.
    const season2 = reply.text.slice(reply.text.indexOf('"2":{'));
    // Finds three-digit keys starting with 2 whose object opens with "id", so the match relies on
    // id being written first in each episode. Cutting the text at season 2 keeps season 1 out.
    const keyOrder = [...season2.matchAll(/"(2\d\d)":\{"id"/g)].map((m) => m[1]);
    // Parsed objects would list these keys as 222, 229, 230, hiding the stored order.
    expect(keyOrder).toEqual(['230', '222', '229']);
    const numbers = Object.values(seasons['2']!).map((e) => (e.metadata as Json).episodeNumber);
    // These are strings and sort compares them as text, which places '10' before '2'.
    expect(numbers.sort()).toEqual(['10', '2', '9']);
    // Each episode name listed in a series must also work as a detail name of its own.
    for (const episode of Object.values(seasons['1']!)) {
      expect(kinds(episode)).toMatchObject({ name: 'string', metadata: 'object' });
      expect(
        ((await manager.get(`/app/metadata/${String(episode.name)}`)).json() as Json).name,
      ).toBe(episode.name);
    }
  });
});

describe('purchases and email', () => {
  const tbox = 'a'.repeat(40);
  const outbox = async (to: string) =>
    (await manager.admin('GET', `/__admin/outbox?to=${encodeURIComponent(to)}`)).json() as Json[];
  // The emailed link is absolute, while manager.get takes a path. Only the path is kept, so
  // whatever identifies the link must be in it and not in a query.
  const linkPath = (message: Json) => new URL(String(message.link)).pathname;

  it('tells bought from not bought, and a purchase link from the emailed instructions makes a title bought', async () => {
    const bought = (name: string) =>
      manager.get(`/accounts/tvod/demo%40zelmo.test/${name}`, { 'user-agent': 'zelmo-stb/1' });
    expect((await bought('ultimo-trem')).status).toBe(200);
    expect((await bought('cidade-perdida')).status).toBe(404);
    const ask = (query: string) => manager.send('POST', `/email/purchase?${query}`, {});
    // One accepted query serves as the base, and each refusal below changes a single field, so its
    // status can be traced to that field.
    const good = `providerUrl=127.0.0.1&user=demo&email=demo%40zelmo.test&movie_name=cidade-perdida&tbox=${tbox}`;
    expect((await ask(good.replace(tbox, 'short'))).status).toBe(403);
    expect((await ask(good.replace('user=demo', 'user=novo'))).status).toBe(404);
    expect((await ask(good.replace('cidade-perdida', 'o-farol'))).status).toBe(404);
    expect((await ask(good)).status).toBe(200);
    const message = (await outbox('demo@zelmo.test')).find((m) => m.kind === 'purchase')!;
    expect(message.subject).toContain('Cidade Perdida');
    expect((await manager.get(linkPath(message))).status).toBe(200);
    // A link works once: the second visit finds nothing, although the purchase made by the first
    // one stays.
    expect((await manager.get(linkPath(message))).status).toBe(404);
    expect((await bought('cidade-perdida')).status).toBe(200);
    await manager.admin('POST', '/__admin/reset', { purchases: true });
    expect((await bought('cidade-perdida')).status).toBe(404);
  });

  it('confirms an address through the emailed link; renewal then carries validated_email true', async () => {
    const user = await manager.signIn('novo');
    expect(user.validated_email).toBe(false);
    const t = encodeURIComponent(String(user.token));
    // The token is novo's and the address is demo's, so no confirmation may be sent for it.
    expect(
      (await manager.send('POST', `/email/confirmation?t=${t}&email=demo%40zelmo.test`)).status,
    ).toBe(403);
    expect(
      (await manager.send('POST', `/email/confirmation?t=${t}&email=novo%40zelmo.test`)).status,
    ).toBe(200);
    const message = (await outbox('novo@zelmo.test')).find((m) => m.kind === 'confirmation')!;
    const page = await manager.get(linkPath(message));
    expect([page.status, page.text.includes('E-mail confirmado')]).toEqual([200, true]);
    // Renewal goes by rtoken, without a new sign-in, and must report the confirmation made since
    // the session began.
    const renewed = (await manager.send('POST', '/auth', { token: user.rtoken })).json() as Json;
    expect(renewed.validated_email).toBe(true);
    await manager.admin('POST', '/__admin/reset', { confirmations: true });
    expect((await manager.signIn('novo')).validated_email).toBe(false);
  });
});

describe('pictures', () => {
  // Each case gives the path, its content type and the drawing expected for it: a name, a size and
  // a format. A path without a size falls back to a default, such as 400x600 for a film poster.
  it.each([
    ['/images/o-farol_poster.jpg_352_498', 'image/jpeg', 'poster-o-farol-352x498 352x498 jpg'],
    ['/images/o-farol_thumbnail.png_312_498', 'image/png', 'thumb-o-farol-312x498 312x498 png'],
    [
      '/images/serie-horizonte_poster.jpg_180_250',
      'image/jpeg',
      'poster-serie-horizonte-180x250 180x250 jpg',
    ],
    [
      '/images/horizonte-t1e1_thumbnail.png_320_180',
      'image/png',
      'thumb-horizonte-t1e1-320x180 320x180 png',
    ],
    ['/images/o-farol_poster.jpg', 'image/jpeg', 'poster-o-farol-400x600 400x600 jpg'],
    ['/images/logos/tv-aurora.png_30_30', 'image/png', 'logo-tv-aurora-30x30 30x30 png'],
    ['/images/posters/radio-sol.jpg', 'image/jpeg', 'chposter-radio-sol-960x540 960x540 jpg'],
    ['/images/default-poster.png', 'image/png', 'default-poster 400x600 png'],
    ['/logo/main-logo.png', 'image/png', 'main-logo 320x120 png'],
  ])('%s is drawn once in its size', async (path, type, drawn) => {
    const first = await manager.get(path);
    const again = await manager.get(path);
    expect([first.status, first.headers['content-type'], again.status]).toEqual([200, type, 200]);
    // Two fetches may leave only one drawing request, so the second must be answered without
    // drawing again.
    expect(manager.pictureRequests.filter((r) => r === drawn)).toHaveLength(1);
  });

  // The cases are an unknown title, a size too large, a channel without a logo, a channel that is
  // not audio-only and so has no poster, and an encoded path out of the folder.
  it.each([
    '/images/unknown_poster.jpg',
    '/images/o-farol_poster.jpg_99999_2',
    '/images/logos/canal-local.png',
    '/images/posters/tv-aurora.jpg',
    '/images/..%2Fmanager.db',
  ])('%s is not a picture (404)', async (path) => {
    expect((await manager.get(path)).status).toBe(404);
  });
});
