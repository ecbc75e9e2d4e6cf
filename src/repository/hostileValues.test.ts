/*
 * Checks that text inserted into a request address arrives percent-encoded and cannot add a path
 * segment, a query or a fragment. A table of awkward values is run through the guide call and the
 * search, and an email with a plus sign through the catalogue call. The server answers with empty
 * results, so the calls succeed and only the recorded addresses are compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { setLogSink } from '../platform/log';
import { GuideRepository } from './GuideRepository';
import { MoviesRepository } from './MoviesRepository';
import { RetryBudget } from './retry';
import { json, startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // The search answers one row or null; the other calls an array.
  server.handle((request) => json(request.url.startsWith('/app/search/') ? null : []));
  setLogSink(() => undefined);
  GlobalConfig.load({ MANAGERURL: server.url });
});

// Each value would change the address's structure if it were inserted as it is.
const HOSTILE = [
  ['a slash', 'news/hd', 'news%2Fhd'],
  ['a question mark', 'news?x=1', 'news%3Fx%3D1'],
  ['a hash', 'news#top', 'news%23top'],
  ['spaces', 'canal um', 'canal%20um'],
  ['non-ASCII letters', 'notícias', 'not%C3%ADcias'],
  ['a token key', 'a&t=stolen', 'a%26t%3Dstolen'],
] as const;

describe('inserted values reach the manager percent-encoded', () => {
  it.each(HOSTILE)('a channel uid with %s stays one path segment', async (_, uid, encoded) => {
    await new GuideRepository(0).getGuide(uid, 'tk');
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((request) => request.url)).toEqual([
      `/channels/${encoded}/guide?t=tk`,
    ]);
  });

  it.each(HOSTILE)('a search text with %s stays one path segment', async (_, text, encoded) => {
    await new MoviesRepository(new RetryBudget(0), 0).search(text, 'tk');
    expect(server.requests.map((request) => request.url)).toEqual([`/app/search/${encoded}?t=tk`]);
  });

  // Form-style decoders read a bare "+" as a space, which would turn the email into a different
  // one, so it must travel as %2B.
  it('an email with "+" keeps its plus sign', async () => {
    await new MoviesRepository(new RetryBudget(0), 0).getForCategory('ana+tv@x.pt', 'tk');
    expect(server.requests[0]?.url).toBe('/vod/categories/ana%2Btv%40x.pt/1?t=tk');
  });
});
