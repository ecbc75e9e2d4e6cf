/*
 * Exercises the provider search from the directory request up to the controller's observable list,
 * against a local test server instead of a stubbed fetch. The server, the captured log lines and
 * the global configuration are shared by the whole file and set afresh before each test, so a test
 * may replace the reply or the configuration freely. The last two tests hold a query back with a
 * promise they release by hand, which makes the order in which queries finish certain.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../application/GlobalConfig';
import { setLogSink } from '../platform/log';
import { directoryAddress, ProvidersRepository } from '../repository/ProvidersRepository';
import { startTestServer, type TestServer } from '../repository/testServer';
import { LoginController } from './LoginController';

/**
 * "example" occurs only in the addresses, never in a name, so a query for it shows that `edge` is
 * searched too. The unknown key `extra` must not spoil its element.
 */
const DIRECTORY = [
  { name: 'Alfa TV', edge: 'https://alfa.example.pt' },
  { name: 'Beta Fibra', edge: 'beta-net.example.pt', extra: 1 },
  { name: 'ÇÃO Telecom', edge: 'https://cao.example.pt' },
];

let server: TestServer;
let lines: string[];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  GlobalConfig.load({ PROVIDERS: `${server.url}/dir` });
  // Empties the server's own array in place, so the request counts below start from zero in each
  // test.
  server.requests.length = 0;
  server.handle(() => ({ body: JSON.stringify(DIRECTORY) }));
  lines = [];
  // The sink reads the variable `lines` on each call, so it writes to the array made for the
  // current test.
  setLogSink((line) => lines.push(line));
});

const names = (list: readonly { name: string }[]): string[] => list.map((p) => p.name);

describe('directory address', () => {
  it.each([
    ['dir.example.pt/list/', 'https://dir.example.pt/list'],
    ['http://dir.example.pt/', 'http://dir.example.pt'],
    ['x/https://y', 'x/https://y'],
  ])('%s is requested as %s', (configured, expected) => {
    expect(directoryAddress(configured)).toBe(expected);
  });
});

describe('provider matching', () => {
  it.each([
    ['', ['Alfa TV', 'Beta Fibra', 'ÇÃO Telecom']],
    ['BETA', ['Beta Fibra']],
    ['-ne', ['Beta Fibra']], // from the middle of the address
    ['ção', ['ÇÃO Telecom']], // case over the whole Unicode range
    ['example', ['Alfa TV', 'Beta Fibra', 'ÇÃO Telecom']],
    ['zzz', []],
  ])('"%s" finds %j', async (query, expected) => {
    expect(names(await new ProvidersRepository().findSuggestionsByName(query))).toEqual(expected);
  });

  it('decodes the directory as UTF-8 even when the reply names Latin-1', async () => {
    // Read as Latin-1, the two UTF-8 bytes of "Ç" would become two other characters, and "ção"
    // would match nothing.
    server.handle(() => ({
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: JSON.stringify(DIRECTORY),
    }));
    expect(names(await new ProvidersRepository().findSuggestionsByName('ção'))).toEqual([
      'ÇÃO Telecom',
    ]);
  });

  // The last column tells whether something must be logged: a body of the wrong shape leaves a log
  // line, a failed status does not. A single bad element discards the three good ones as well.
  it.each([
    [
      'one element without "name"',
      () => ({ body: JSON.stringify([...DIRECTORY, { edge: 'x' }]) }),
      true,
    ],
    ['an object body', () => ({ body: '{}' }), true],
    ['status 500', () => ({ status: 500 }), false],
  ])('%s gives no suggestions at all', async (_case, reply, logged) => {
    server.handle(reply);
    expect(await new ProvidersRepository().findSuggestionsByName('')).toEqual([]);
    expect(lines.length > 0).toBe(logged);
  });

  it('without a configured directory sends nothing', async () => {
    // Replaces the directory address that `beforeEach` has just configured.
    GlobalConfig.load({});
    expect(await new ProvidersRepository().findSuggestionsByName('a')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('LoginController suggestions', () => {
  it('lists the matches last first and fetches the directory for every query', async () => {
    const controller = new LoginController();
    await controller.querySuggestionProvider('example');
    expect(names(controller.providerList)).toEqual(['ÇÃO Telecom', 'Beta Fibra', 'Alfa TV']);
    await controller.querySuggestionProvider('alfa');
    expect(names(controller.providerList)).toEqual(['Alfa TV']);
    // Two queries, two requests: a directory kept from the first query would leave the count at 1.
    expect(server.requests).toHaveLength(2);
    expect(controller.providerQueryCompleted).toBe(true);
  });

  it('the empty text clears the list without a request', async () => {
    const controller = new LoginController();
    await controller.querySuggestionProvider('alfa');
    await controller.querySuggestionProvider('');
    expect(controller.providerList).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps the result of the latest text when an older query finishes later', async () => {
    // The directory answers the first request only after the second has been answered.
    let releaseFirst: (() => void) | undefined;
    // A promise's executor runs at once, so `releaseFirst` is already set when the queries start.
    const firstAnswered = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    // The controller asks this factory for a new repository on each non-empty query, so the call
    // number identifies the query: 1 is "alfa", 2 is "beta".
    const controller = new LoginController(() => {
      const repository = new ProvidersRepository();
      const call = ++calls;
      // The original method is taken, bound to its repository, before the next statement
      // overwrites it; looked up later, the replacement would call itself.
      const find = repository.findSuggestionsByName.bind(repository);
      repository.findSuggestionsByName = async (query) => {
        if (call === 1) await firstAnswered;
        return find(query);
      };
      return repository;
    });
    // Not awaited, yet the flag can be checked on the next line: the method runs synchronously up
    // to its first await, and it clears the flag before that.
    const older = controller.querySuggestionProvider('alfa');
    expect(controller.providerQueryCompleted).toBe(false);
    await controller.querySuggestionProvider('beta');
    expect(names(controller.providerList)).toEqual(['Beta Fibra']);
    releaseFirst?.();
    await older;
    // "alfa" was query 1 and the latest is now 2, so its late result is dropped and the list from
    // "beta" stays.
    expect(names(controller.providerList)).toEqual(['Beta Fibra']);
    expect(controller.providerQueryCompleted).toBe(true);
  });

  it('an empty text while a query runs leaves the list empty and the flag true', async () => {
    let releaseFirst: (() => void) | undefined;
    const answered = new Promise<void>((resolve) => (releaseFirst = resolve));
    const controller = new LoginController(() => {
      const repository = new ProvidersRepository();
      const find = repository.findSuggestionsByName.bind(repository);
      // Holding back each call is enough here, because the empty text returns before the factory
      // is asked for a repository.
      repository.findSuggestionsByName = async (query) => {
        await answered;
        return find(query);
      };
      return repository;
    });
    const older = controller.querySuggestionProvider('alfa');
    await controller.querySuggestionProvider('');
    // Checked before the release: the flag is true although "alfa" is still waiting, since nothing
    // is pending for the latest text.
    expect(controller.providerQueryCompleted).toBe(true);
    releaseFirst?.();
    await older;
    expect(controller.providerList).toEqual([]);
  });
});
