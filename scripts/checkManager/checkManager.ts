import { GlobalConfig } from '../../src/application/GlobalConfig';
import { purchaseAccessProblem } from '../../src/application/purchaseAccess';
import { HttpOverrides } from '../../src/platform/http';
import { addSecret, mask, setLogSink } from '../../src/platform/log';
import { replyJson } from '../../src/repository/backend';
import { releasePauses } from '../../src/repository/pause';
import { managerCalls, type CallProbe, type CheckSettings } from './calls';
import { RecordingHttpOverrides, type Exchange } from './recordingHttp';
import { defaultOrigin, isCorsRefusal } from './cors';
import { reachManager } from './reach';
import { describeRecordFailure } from './recordFault';
import { charsetDeviation, requestLine } from './replyRules';

export interface CheckOptions extends CheckSettings {
  /** The manager's address as a deployment's .env writes it, with or without a scheme. */
  readonly address: string;
  /** The User-Agent version, as the .env's VERSION_APP. */
  readonly versionApp?: string;
  /** The purchase service's access value, as the .env's PURCHASE_ACCESS_KEY. */
  readonly accessKey?: string;
  /** PEM certificates to trust in place of the system's (a manager with a private CA). */
  readonly ca?: string;
  /** The origin of the application's page; by default the one `defaultOrigin` gives. */
  readonly origin?: string;
}

export type Verdict = 'ok' | 'deviation' | 'skipped';

export interface CallResult {
  readonly call: string;
  readonly verdict: Verdict;
  /** The requests the call sent, as "METHOD /path" with tokens masked. */
  readonly requests: readonly string[];
  readonly deviations: readonly string[];
  readonly notes: readonly string[];
}

export interface CheckReport {
  /** The normalised address every call went to. */
  readonly managerUrl: string;
  /** The page origin every request was sent from, by the browser's CORS rules. */
  readonly origin: string;
  /** Why no connection to the manager could be made; then no call was made. */
  readonly unreachable?: string;
  /** Settings of the deployment that will fail a subscriber although every call holds. */
  readonly warnings: readonly string[];
  readonly results: readonly CallResult[];
  readonly passed: boolean;
}

/** JSON replies are held to the charset rule; playlists and pictures are not text the application decodes. */
function isDecodedReply(exchange: Exchange): boolean {
  const type = exchange.response?.header('content-type') ?? '';
  return !type.startsWith('image/') && !type.includes('mpegurl') && !exchange.url.includes('.m3u8');
}

/**
 * Makes every call the application makes of the manager at `address`, with
 * the application's repositories and HTTP conventions, and says per call
 * whether the answer is what the application relies on.
 */
export async function checkManager(options: CheckOptions): Promise<CheckReport> {
  GlobalConfig.load({
    MANAGERURL: options.address,
    ...(options.versionApp !== undefined ? { VERSION_APP: options.versionApp } : {}),
    ...(options.accessKey !== undefined ? { PURCHASE_ACCESS_KEY: options.accessKey } : {}),
    ...(options.providers !== undefined ? { PROVIDERS: options.providers } : {}),
    ...(options.autoAuth !== undefined ? { URL_AUTO_AUTH_API: options.autoAuth } : {}),
  });
  // The access value identifies every box of the deployment: it is masked like a token.
  addSecret(options.accessKey);
  // As at every start of the application: a scheme-less or http:// address becomes https://.
  GlobalConfig.normaliseManagerUrl();
  const base = GlobalConfig.MANAGERURL;
  const origin = options.origin ?? defaultOrigin(base);
  const http = new RecordingHttpOverrides({ ...(options.ca ? { ca: options.ca } : {}), origin });
  HttpOverrides.global = http;
  const unreachable = await reachManager(base, options.ca);
  if (unreachable !== undefined)
    return {
      managerUrl: base,
      origin,
      unreachable: mask(unreachable),
      warnings: [],
      results: [],
      passed: false,
    };
  const accessProblem = purchaseAccessProblem(options.accessKey);
  const warnings = accessProblem
    ? [
        `${accessProblem}, and the subscriber reads "Erro" (--access-key, or PURCHASE_ACCESS_KEY in --env)`,
      ]
    : [];

  // The repositories' own diagnostic lines are gathered per call, not printed.
  let logLines: string[] = [];
  const previousSink = setLogSink((line) => logLines.push(line));
  const results: CallResult[] = [];
  try {
    for (const check of managerCalls(options, { pictures: () => http.createNoCorsClient() })) {
      const start = http.exchanges.length;
      logLines = [];
      const deviations: string[] = [];
      const notes: string[] = [];
      let skipped: string | undefined;
      const probe: CallProbe = {
        deviation: (text) => deviations.push(text),
        note: (text) => notes.push(text),
        skip: (reason) => {
          skipped = reason;
        },
        lastStatus: () => http.since(start).at(-1)?.response?.status,
        lastBody: () => http.since(start).at(-1)?.response?.body,
        unreadable: (record, read) => {
          const response = http.since(start).at(-1)?.response;
          if (!response) return undefined;
          try {
            read(replyJson(response, 'named'));
            return undefined;
          } catch (error) {
            return describeRecordFailure(error, response.body, record);
          }
        },
      };
      try {
        await check.run(probe);
      } catch (error) {
        const cause = error instanceof Error ? error.message : String(error);
        const status = probe.lastStatus();
        const record = describeRecordFailure(error, probe.lastBody(), check.record ?? 'reply');
        // A request the browser refused has its own line below, with the reason.
        if (!isCorsRefusal(error))
          deviations.push(
            status === undefined
              ? `the call failed: ${cause}`
              : `answered ${status}, which the application cannot read: ${record ?? cause}`,
          );
      }
      const exchanges = http.since(start);
      for (const exchange of exchanges)
        if (exchange.cors)
          deviations.push(
            // " - " and not ":", which the masking of a query's token would take along.
            `${requestLine(exchange, base)} - a page of ${origin} may not read it: ${exchange.cors}`,
          );
      for (const exchange of exchanges.filter(isDecodedReply)) {
        const charset = charsetDeviation(exchange);
        if (charset) deviations.push(`${requestLine(exchange, base)}: ${charset}`);
      }
      const verdict: Verdict =
        deviations.length > 0 ? 'deviation' : skipped !== undefined ? 'skipped' : 'ok';
      if (skipped !== undefined) notes.push(skipped);
      results.push({
        call: check.call,
        verdict,
        requests: exchanges.map((exchange) => mask(requestLine(exchange, base))),
        deviations: deviations.map(mask),
        notes: notes.map(mask),
      });
    }
  } finally {
    setLogSink(previousSink);
    releasePauses();
  }
  return {
    managerUrl: base,
    origin,
    warnings,
    results,
    passed: results.every((result) => result.verdict !== 'deviation'),
  };
}

const MARK: Readonly<Record<Verdict, string>> = { ok: 'ok  ', deviation: 'FAIL', skipped: 'skip' };

/** The report as printed: one line per call, and one more line for each deviation. */
export function reportLines(report: CheckReport, given: string): string[] {
  // Every call would fail for this one reason: it is the only line.
  if (report.unreachable !== undefined)
    return [mask(`Cannot reach the manager at ${report.managerUrl}: ${report.unreachable}.`)];
  const lines = [
    mask(
      `Manager ${report.managerUrl}${given === report.managerUrl ? '' : ` (given as "${given}")`}, asked as a page of ${report.origin} would ask it`,
    ),
    ...report.warnings.map((warning) => `warn  ${warning}`),
  ];
  const width = Math.max(...report.results.map((result) => result.call.length));
  for (const result of report.results) {
    // Not ", ": the masking of a token at the end of one request would take the comma along.
    const requests = result.requests.length > 0 ? result.requests.join(' | ') : 'no request';
    const notes = result.notes.length > 0 ? ` - ${result.notes.join('; ')}` : '';
    lines.push(`${MARK[result.verdict]}  ${result.call.padEnd(width)}  ${requests}${notes}`);
    for (const deviation of result.deviations) lines.push(`      ${result.call}: ${deviation}`);
  }
  const failed = report.results.filter((result) => result.verdict === 'deviation');
  lines.push(
    failed.length === 0
      ? `All ${report.results.length} calls answer as the application relies on.`
      : `${failed.length} of ${report.results.length} calls deviate: ${failed.map((result) => result.call).join(', ')}.`,
  );
  return lines.map(mask);
}
