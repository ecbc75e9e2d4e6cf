/**
 * The manager check against a real development manager: it passes as the
 * manager stands, and with one call broken it fails on that call's line, with
 * the exit status of the command following. Reply charsets are checked on
 * small fixtures, since the manager always names its charset.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestManager, type TestManager } from '../../manager/src/test-support';
import type { Fault } from '../../manager/src/faults';
import type { HttpResponse } from '../../src/platform/http';
import { checkManager, reportLines, type CheckOptions } from './checkManager';
import { defaultOrigin } from './cors';
import { connectFailure } from './reach';
import { charsetDeviation } from './replyRules';

/**
 * Given both to the manager and to the checks, so the purchase call is accepted. The length of 40
 * matters to the warning tests, which shorten it by one digit.
 */
const ACCESS_VALUE = 'fedcba9876543210fedcba9876543210fedcba98';
/**
 * One manager serves the whole file, so whatever a test changes on it has to be undone before the
 * next.
 */
let manager: TestManager;
/**
 * Holds the certificate files for the tests that start the command, since --ca takes a path.
 */
let folder: string;

beforeAll(async () => {
  manager = await startTestManager({ purchaseAccessValue: ACCESS_VALUE, autoAuth: true });
  folder = mkdtempSync(join(tmpdir(), 'check-manager-test-'));
});
// Faults live in the shared manager. Clearing them here, and not at the end of a test, also covers
// tests that fail halfway.
afterEach(async () => {
  await manager.admin('DELETE', '/__admin/faults');
});
afterAll(async () => {
  await manager.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function because the manager exists only once beforeAll has run, while the describe bodies are
 * evaluated before that.
 */
const signIn = () => manager.demoSignIns[0]!;
/**
 * The overrides are spread last, so an explicit undefined wins over the default: { ca: undefined }
 * runs the check without the certificate. The default address has no scheme.
 */
const options = (overrides: Partial<CheckOptions> = {}): CheckOptions => ({
  address: manager.baseUrl.replace('https://', ''),
  user: signIn().username,
  password: signIn().password,
  sendEmails: true,
  providers: manager.providersUrl,
  autoAuth: manager.autoAuthUrl,
  accessKey: ACCESS_VALUE,
  ca: manager.certificate,
  ...overrides,
});

describe('against the development manager', () => {
  it('every call holds, over https added to a scheme-less address, and no secret is printed', async () => {
    const report = await checkManager(options());
    const lines = reportLines(report, options().address);
    expect(report.managerUrl).toBe(manager.baseUrl);
    // Comparing the filtered list with an empty one makes a failure print the offending results,
    // where a bare boolean would not.
    expect(report.results.filter((result) => result.verdict !== 'ok')).toEqual([]);
    expect(report.passed).toBe(true);
    // Guards against calls dropping out of the list unnoticed. Order and further calls, such as
    // the pictures, are left open.
    expect(report.results.map((result) => result.call)).toEqual(
      expect.arrayContaining([
        'sign-in',
        'renewal',
        'sign-out',
        'channel list',
        'guide',
        'catalogue rows',
        'search',
        'title details',
        'bought check',
        'purchase instructions',
        'watched position',
        'email confirmation',
        'provider directory',
        'automatic sign-in',
      ]),
    );
    // The whole report is searched as one text, so a secret on whichever line fails the test. The
    // token has to appear masked as ***.
    const printed = lines.join('\n');
    expect(printed).not.toContain(signIn().password);
    expect(printed).not.toContain(ACCESS_VALUE);
    expect(printed).toMatch(/GET \/channels\?t=\*\*\*/);
  });

  // The scheme is swapped on purpose: the report still has to name the https address, and the
  // calls have to hold there.
  it('an http:// address is checked over https, as the application would call it', async () => {
    const report = await checkManager(
      options({ address: manager.baseUrl.replace('https', 'http') }),
    );
    expect(report.managerUrl).toBe(manager.baseUrl);
    expect(report.passed).toBe(true);
  });

  it('without emails, the two emailing calls are skipped and the check still passes', async () => {
    const report = await checkManager(options({ sendEmails: false }));
    const skipped = report.results.filter((result) => result.verdict === 'skipped');
    // The exact list, in the order in which the calls run, shows that nothing else was skipped
    // along the way.
    expect(skipped.map((result) => result.call)).toEqual([
      'purchase instructions',
      'email confirmation',
    ]);
    expect(report.passed).toBe(true);
  });
});

describe('a manager with a broken call', () => {
  // Each row breaks one route and names the single call that should deviate. Calls depending on it
  // skip instead: after a 404 on the channel list, the guide and the live stream have no channel
  // to ask about. A new row needs a route whose failure is not a deviation for a second call.
  it.each<[string, Fault, string, RegExp]>([
    [
      'the guide answers 500',
      { kind: 'status', route: '/channels/*/guide', status: 500 },
      'guide',
      /answered 500/,
    ],
    [
      'the catalogue is not JSON',
      { kind: 'malformed', route: '/vod/categories/*' },
      'catalogue rows',
      /not JSON/,
    ],
    [
      'the title details drop the connection',
      { kind: 'fail', route: '/app/metadata/*' },
      'title details',
      /failed/,
    ],
    [
      'sign-out answers 500',
      { kind: 'status', route: '/auth', method: 'PUT', status: 500 },
      'sign-out',
      /answered 500/,
    ],
    [
      'the channel list answers 404',
      { kind: 'status', route: '/channels', status: 404 },
      'channel list',
      /answered 404/,
    ],
    [
      'the live playlist answers 403',
      { kind: 'status', route: '/media/n/*', status: 403 },
      'live stream',
      /answered 403/,
    ],
  ])('%s: the check fails on that call', async (_what, fault, call, deviation) => {
    await manager.admin('POST', '/__admin/faults', fault);
    const report = await checkManager(options());
    expect(report.passed).toBe(false);
    const failed = report.results.filter((result) => result.verdict === 'deviation');
    // An exact list, so a fault that spreads to a second call fails the test as well.
    expect(failed.map((result) => result.call)).toEqual([call]);
    expect(failed[0]!.deviations.join('\n')).toMatch(deviation);
    // The summary is the last line, and its total counts skipped calls too.
    expect(reportLines(report, '').at(-1)).toBe(
      `1 of ${report.results.length} calls deviate: ${call}.`,
    );
  });

  it('a password given with --password is used, with a warning that npm printed it', async () => {
    const ca = join(folder, 'ca-password.pem');
    // The command reads the certificate from a file, whereas checkManager is handed its text
    // directly.
    writeFileSync(ca, manager.certificate);
    const result = await runCli([
      manager.baseUrl,
      '--user',
      signIn().username,
      '--password',
      signIn().password,
      '--ca',
      ca,
      '--no-email',
    ]);
    // The warning about the password leaves the exit status at 0.
    expect(result.status).toBe(0);
    // Anchored at both ends, and the dot does not match a line break, so a second line on stderr
    // would fail this too.
    expect(result.stderr.trim()).toMatch(
      /^warn {2}--password puts the password on the command line, which npm prints .*CHECK_MANAGER_PASSWORD instead\.$/,
    );
    expect(result.stdout).not.toContain(signIn().password);
  }, 30_000);

  it('the command exits 1 and names the call; the password never shows', async () => {
    // The fault is set in this process and met by the child, which talks to the same manager over
    // the network.
    await manager.admin('POST', '/__admin/faults', {
      kind: 'status',
      route: '/channels/*/guide',
      status: 500,
    });
    const ca = join(folder, 'ca.pem');
    writeFileSync(ca, manager.certificate);
    // Asynchronous because the manager answers from this process; a blocking spawn would leave the
    // child waiting for replies.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/checkManager/cli.ts',
        manager.baseUrl,
        '--user',
        signIn().username,
        '--ca',
        ca,
        '--no-email',
      ],
      {
        cwd: resolve(import.meta.dirname, '..', '..'),
        env: { ...process.env, CHECK_MANAGER_PASSWORD: signIn().password },
      },
    );
    // Both streams are gathered into one text, so the search for the password below covers stdout
    // and stderr together.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const status = await new Promise<number | null>((done) => child.on('exit', done));
    expect(status).toBe(1);
    // The m flag lets ^ match at the start of a line inside the output. The token in the address
    // must show as ***.
    expect(output).toMatch(/^FAIL {2}guide +GET \/channels\/[^/]+\/guide\?t=\*\*\*/m);
    // The detail line is indented by six spaces and repeats the name of the call.
    expect(output).toMatch(/^ {6}guide: answered 500; the application needs 200/m);
    expect(output).not.toContain(signIn().password);
  }, 30_000);
});

describe('a record the application cannot read', () => {
  // Each row replaces one key of an otherwise normal reply. The patterns pin what an operator
  // needs to find it: the record, the position in a list, the key and the value held. Index 2 is
  // reported as [2], the third channel. The token row expects the type alone, since its value is a
  // secret.
  it.each<[string, Fault, string, RegExp]>([
    [
      'a user record whose "economic" is text',
      { kind: 'field', route: '/auth', method: 'POST', key: 'economic', value: 'sim' },
      'sign-in',
      /^answered 200, which the application cannot read: the user record \("name" "[^"]+"\): "economic" must hold true or false, not the text "sim"; the subscriber would read "Sem conexão com a internet"$/,
    ],
    [
      'a user record whose "expire" is text',
      { kind: 'field', route: '/auth', method: 'POST', key: 'expire', value: '1767225600' },
      'sign-in',
      /the user record .*: "expire" must hold an integer, not the text "1767225600"/,
    ],
    [
      'a user record whose "token" is a number',
      { kind: 'field', route: '/auth', method: 'POST', key: 'token', value: 12345 },
      'sign-in',
      /^answered 200, which the application cannot read: the user record .*: "token" must hold text, not number \(not shown: a secret\); /,
    ],
    [
      'a third channel whose "number" is text',
      { kind: 'field', route: '/channels', key: 'number', value: '4', index: 2 },
      'channel list',
      /^answered 200, which the application cannot read: the channel list at \[2\] \("uid" "[^"]+"\): "number" must hold an integer, not the text "4"$/,
    ],
    [
      'a catalogue row whose "vods" is an object',
      { kind: 'field', route: '/vod/categories/*', key: 'vods', value: { a: 1 }, index: 0 },
      'catalogue rows',
      /the catalogue at \[0\] \("title" "[^"]+"\): "vods" must hold an array, not object \{"a":1\}/,
    ],
  ])(
    '%s: the check names the record, the key, and what it holds',
    async (_what, fault, call, text) => {
      await manager.admin('POST', '/__admin/faults', fault);
      const report = await checkManager(options({ sendEmails: false }));
      // Looks at the named call alone; others may deviate or skip as a result, and this table
      // makes no claim about them.
      const result = report.results.find((found) => found.call === call)!;
      expect(result.verdict).toBe('deviation');
      expect(result.deviations).toEqual(expect.arrayContaining([expect.stringMatching(text)]));
      // 12345 is the number put in place of the token. The assertion runs for every row, though
      // only the token row could break it.
      expect(reportLines(report, '').join('\n')).not.toMatch(/12345/);
    },
  );
});

describe('CORS, as the browser of a page at the application origin applies it', () => {
  // An omitted value differs from an empty one: allowOrigin(route, '') expects an empty header in
  // the reply, while allowOrigin(route) expects none at all. The spread keeps the key out of the
  // fault in the second case.
  const allowOrigin = (route: string, value?: string): Fault => ({
    kind: 'header',
    route,
    name: 'access-control-allow-origin',
    ...(value === undefined ? {} : { value }),
  });
  // Limited to OPTIONS, so the preflight changes while the reply to the request proper keeps its
  // own headers.
  const preflight = (route: string, name: string, value: string): Fault => ({
    kind: 'header',
    route,
    method: 'OPTIONS',
    name,
    value,
  });

  // The first three rows alter the header of the reply itself, the last two that of the preflight.
  // The expected wording tells an empty, a foreign and a missing origin apart, since each sends an
  // operator to a different mistake.
  it.each<[string, Fault, string, RegExp]>([
    [
      'the channel list answers an empty Access-Control-Allow-Origin',
      allowOrigin('/channels', ''),
      'channel list',
      /^GET \/channels\?t=\*\*\* - a page of https:\/\/stb\.localhost may not read it: answered 200, but its Access-Control-Allow-Origin is empty/,
    ],
    [
      'the guide names another origin',
      allowOrigin('/channels/*/guide', 'https://other.example'),
      'guide',
      /its Access-Control-Allow-Origin is "https:\/\/other\.example", not https:\/\/stb\.localhost \(nor \*\)/,
    ],
    [
      'a live segment carries no Access-Control-Allow-Origin',
      allowOrigin('/media/n/*/a/*.ts'),
      'live stream',
      /^GET \/media\/n\/.*\.ts\?.* - a page of .* may not read it: answered 200, but it has no Access-Control-Allow-Origin/,
    ],
    [
      "the sign-in's preflight does not allow the User-Agent header",
      preflight('/auth', 'access-control-allow-headers', 'Content-Type'),
      'sign-in',
      /^POST \/auth - a page of .* may not read it: its preflight's Access-Control-Allow-Headers "content-type" lacks user-agent$/,
    ],
    [
      "the watched position's preflight does not allow PUT",
      preflight('/profile-vod/*', 'access-control-allow-methods', 'GET, POST'),
      'watched position',
      /its preflight's Access-Control-Allow-Methods "GET, POST" lacks PUT$/,
    ],
  ])('%s: that call fails', async (_what, fault, call, line) => {
    await manager.admin('POST', '/__admin/faults', fault);
    const report = await checkManager(options({ sendEmails: false }));
    expect(report.passed).toBe(false);
    // Only the named call is examined: a fault on /auth also meets the call with the wrong
    // password, so more than one may deviate here.
    const result = report.results.find((found) => found.call === call)!;
    expect(result.verdict).toBe('deviation');
    expect(result.deviations).toEqual(expect.arrayContaining([expect.stringMatching(line)]));
  });

  it('a refused sign-in reads as the subscriber meets it: no connection', async () => {
    await manager.admin(
      'POST',
      '/__admin/faults',
      preflight('/auth', 'access-control-allow-headers', 'Content-Type'),
    );
    // The manager does answer, but the check has to treat the refused preflight as a browser
    // would, leaving the call with no reply.
    const report = await checkManager(options({ sendEmails: false }));
    const signInResult = report.results.find((found) => found.call === 'sign-in')!;
    // With no status recorded the sign-in's text falls back to "nothing". It comes first in the
    // list, ahead of the explanation about the preflight.
    expect(signInResult.deviations[0]).toBe(
      'answered nothing: the subscriber would read "Sem conexão com a internet"',
    );
  });

  // The counterpart of the table above: header values that look unusual and still have to pass.
  it.each<[string, Fault]>([
    ['an Access-Control-Allow-Origin of * on the channel list', allowOrigin('/channels', '*')],
    // Pictures are <img> elements, which the browser shows without CORS.
    ['pictures without Access-Control-Allow-Origin', allowOrigin('/logo/*')],
  ])('%s passes', async (_what, fault) => {
    await manager.admin('POST', '/__admin/faults', fault);
    const report = await checkManager(options({ sendEmails: false }));
    // Filters on deviations because the two emailing calls are skipped here and would not be "ok".
    expect(report.results.filter((result) => result.verdict === 'deviation')).toEqual([]);
  });

  it('asks from the origin given, and names it in the report', async () => {
    await manager.admin(
      'POST',
      '/__admin/faults',
      allowOrigin('/channels', 'https://stb.provedor.com.br'),
    );
    const given = await checkManager(
      options({ sendEmails: false, origin: 'https://stb.provedor.com.br' }),
    );
    expect(given.passed).toBe(true);
    // The origin stands in the first line of the report, so a reader knows what the CORS findings
    // refer to.
    expect(reportLines(given, '')[0]).toMatch(
      /asked as a page of https:\/\/stb\.provedor\.com\.br would ask it$/,
    );
  });

  // The rows fix these cases: a leading "tv" gives way to "stb", a bare domain gets "stb" in
  // front, and the port is dropped. IP addresses of either family and plain localhost give
  // stb.localhost.
  it.each([
    ['https://tv.provedor.com.br', 'https://stb.provedor.com.br'],
    ['https://provedor.com:8443', 'https://stb.provedor.com'],
    ['https://127.0.0.1:8443', 'https://stb.localhost'],
    ['https://[::1]:8443', 'https://stb.localhost'],
    ['https://localhost', 'https://stb.localhost'],
  ])('a manager at %s is asked from %s unless --origin names another', (address, origin) => {
    expect(defaultOrigin(address)).toBe(origin);
  });
});

/** Runs the command as npm would, with the password in the environment unless given. */
async function runCli(
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // The script path is relative, so the working directory has to be the repository root. Entries
  // of env are spread last and win over inherited ones.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/checkManager/cli.ts', ...args],
    {
      cwd: resolve(import.meta.dirname, '..', '..'),
      env: { ...process.env, ...env },
    },
  );
  // Kept apart, unlike in the test above, because callers assert that a warning is on stderr or
  // that stderr is empty.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The status is null when a signal ended the child, which then fails a comparison with 0 or 1.
  const status = await new Promise<number | null>((done) => child.on('exit', done));
  return { status, stdout, stderr };
}

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server exists only to learn that number.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released; returning earlier could let the check connect to this server
  // instead of being refused.
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

describe('a manager that cannot be reached', () => {
  // The second column holds functions because a closed port has to be found asynchronously, inside
  // the test. The port differs from run to run, hence \d+ in the patterns. The certificate row
  // relies on an explicit undefined replacing the default certificate.
  it.each<[string, () => Promise<Partial<CheckOptions>>, RegExp]>([
    [
      'nothing listens at the address',
      async () => ({ address: `127.0.0.1:${await closedPort()}` }),
      /^Cannot reach the manager at https:\/\/127\.0\.0\.1:\d+: connection refused \(ECONNREFUSED\)\.$/,
    ],
    [
      'its certificate is not trusted',
      async () => ({ ca: undefined }),
      /^Cannot reach the manager at https:\/\/127\.0\.0\.1:\d+: certificate not trusted: .*--ca FILE/,
    ],
  ])('%s: one line with the reason, and no call is made', async (_what, change, line) => {
    // Counted before and compared afterwards, as earlier tests have already fetched pictures from
    // the shared manager.
    const before = manager.pictureRequests.length;
    const report = await checkManager(options(await change()));
    expect(report.passed).toBe(false);
    // An unreachable manager gives one reason and no results, instead of the same failure repeated
    // for each call.
    expect(report.results).toEqual([]);
    const lines = reportLines(report, '');
    // Neither the heading nor the summary is printed in this case.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(manager.pictureRequests.length).toBe(before);
  });

  // The first two codes have a wording of their own. The last one is unknown, so the error's own
  // message is used, with the code behind it. The certificate row stops at the semicolon and
  // leaves the advice after it open.
  it.each([
    ['ENOTFOUND', 'name not found (ENOTFOUND)'],
    ['EHOSTUNREACH', 'host unreachable (EHOSTUNREACH)'],
    ['CERT_HAS_EXPIRED', 'certificate not trusted: certificate has expired (CERT_HAS_EXPIRED;'],
    ['EWHATEVER', 'something odd (EWHATEVER)'],
  ])('the system reason %s reads "%s"', (code, reason) => {
    // For the first two rows the message is deliberately unrelated, so the expected wording can
    // only come from the code.
    const message = code === 'CERT_HAS_EXPIRED' ? 'certificate has expired' : 'something odd';
    // Node's system errors carry their code as a property beside the message; this builds the same
    // shape without a network.
    expect(connectFailure(Object.assign(new Error(message), { code }))).toContain(reason);
  });

  it('the command prints that one line and exits 1', async () => {
    // The user name is not put to the test, since the connection is refused before a sign-in could
    // be tried.
    const result = await runCli([`127.0.0.1:${await closedPort()}`, '--user', 'demo'], {
      CHECK_MANAGER_PASSWORD: signIn().password,
    });
    expect(result.status).toBe(1);
    // An unreachable manager is a finding of the check and goes to stdout, so stderr stays empty.
    expect(result.stderr).toBe('');
    expect(result.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Cannot reach the manager at .*: connection refused \(ECONNREFUSED\)\.$/,
      ),
    ]);
  }, 30_000);
});

describe('the purchase access value', () => {
  // An undefined pattern in the last column means that no warning is expected. Dropping the first
  // digit turns 40 into 39, the number the message has to quote.
  it.each<[string, string | undefined, RegExp | undefined]>([
    ['as the purchase service expects it', ACCESS_VALUE, undefined],
    ['missing', undefined, /^warn {2}PURCHASE_ACCESS_KEY is missing: .*reads "Erro"/],
    [
      'one digit short',
      ACCESS_VALUE.slice(1),
      /^warn {2}PURCHASE_ACCESS_KEY is not 40 lowercase hexadecimal digits \(it has 39 digits\)/,
    ],
  ])('%s', async (_what, accessKey, warning) => {
    const report = await checkManager(options({ accessKey, sendEmails: false }));
    // Warnings are recognised by how their line starts, so other lines of the report do not matter
    // here.
    const warnings = reportLines(report, '').filter((line) => line.startsWith('warn'));
    if (warning === undefined) expect(warnings).toEqual([]);
    else expect(warnings).toEqual([expect.stringMatching(warning)]);
    // A warning is not a deviation: the calls themselves hold.
    expect(report.passed).toBe(true);
  });
});

describe('reply charsets', () => {
  // Text bodies are encoded as UTF-8, the one encoding TextEncoder offers. Latin-1 replies are
  // therefore passed as byte arrays and used unchanged.
  const reply = (contentType: string | undefined, body: string | number[]): HttpResponse => ({
    status: 200,
    // Header names are compared without regard to case, as HTTP treats them.
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : undefined),
    body: typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body),
  });
  // Not valid UTF-8: there 0xe3 has to be followed by continuation bytes, and 0x6f is not one.
  // This is what lets the last row below be detected.
  const latin1Acute = [0x5b, 0x22, 0x53, 0xe3, 0x6f, 0x22, 0x5d]; // ["São"] in Latin-1

  // A reply passes when the charset it names, or Latin-1 when it names none, reads its bytes
  // correctly. ASCII needs no charset because its bytes mean the same in both. An unknown charset
  // is treated like a missing one.
  it.each([
    ['UTF-8 text named UTF-8', 'application/json; charset=utf-8', '["São"]', undefined],
    ['Latin-1 bytes named Latin-1', 'application/json; charset=ISO-8859-1', latin1Acute, undefined],
    ['Latin-1 bytes naming no charset', 'application/json', latin1Acute, undefined],
    ['ASCII text naming no charset', 'application/json', '["Sao"]', undefined],
    ['UTF-8 text naming no charset', 'application/json', '["São"]', /reads as Latin-1/],
    [
      'UTF-8 text under an unknown charset',
      'application/json; charset=klingon',
      '["São"]',
      /reads as Latin-1/,
    ],
    ['Latin-1 bytes named UTF-8', 'application/json; charset=utf-8', latin1Acute, /not UTF-8/],
  ])('%s', (_what, contentType, body, deviation) => {
    const found = charsetDeviation({
      method: 'GET',
      url: '/x',
      response: reply(contentType, body),
    });
    // undefined is how charsetDeviation says that it found nothing, so the rows that pass expect
    // exactly that.
    if (deviation === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(deviation);
  });
});
