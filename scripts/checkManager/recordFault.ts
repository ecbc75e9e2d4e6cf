import { kindOf, quoted, type FailedKey } from '../../src/models/json';

/** Keys whose values are never quoted, as the diagnostic log masks them. */
const SECRET_KEYS = new Set(['token', 'rtoken', 'password', 'parpass', 'pass', 'code']);
/** Keys that name a record for the operator, in order of preference. */
const NAMING_KEYS = ['uid', 'name', 'user', 'title', 'edge'];
const EXCERPT = 60;

/** The failed key of a record failure, also when it travels as the cause of another error. */
export function failedKeyOf(error: unknown): FailedKey | undefined {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; depth += 1) {
    const failedKey = (current as { failedKey?: FailedKey }).failedKey;
    if (failedKey) return failedKey;
    current = current.cause;
  }
  return undefined;
}

/** What a key held, as an operator can find it in the reply: a short excerpt, never a secret. */
function received(failure: FailedKey): string {
  const value = failure.received;
  if (value === undefined) return 'nothing (the key is missing)';
  if (SECRET_KEYS.has(failure.key.toLowerCase())) return `${kindOf(value)} (not shown: a secret)`;
  if (typeof value === 'string') return `the text ${quoted(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null)
    return `${kindOf(value)} ${JSON.stringify(value)}`;
  const json = JSON.stringify(value);
  return `${kindOf(value)} ${json.length > EXCERPT ? `${json.slice(0, EXCERPT)}…` : json}`;
}

const same = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b));

/**
 * Where in the reply the failed key stands: the first object, level by level,
 * whose key holds the value that failed. Level by level, because a record's
 * own keys come before those of the records inside it.
 */
function locate(
  json: unknown,
  failure: FailedKey,
): { path: string; record: Record<string, unknown> } | undefined {
  let level: { path: string; value: unknown }[] = [{ path: '', value: json }];
  while (level.length > 0) {
    const next: typeof level = [];
    for (const { path, value } of level) {
      if (Array.isArray(value)) {
        value.forEach((element: unknown, index) =>
          next.push({ path: `${path}[${index}]`, value: element }),
        );
      } else if (typeof value === 'object' && value !== null) {
        const record = value as Record<string, unknown>;
        if (same(record[failure.key], failure.received)) return { path, record };
        for (const [key, inner] of Object.entries(record))
          if (typeof inner === 'object' && inner !== null)
            next.push({ path: `${path}.${key}`, value: inner });
      }
    }
    level = next;
  }
  return undefined;
}

function naming(record: Record<string, unknown>, failedKey: string): string {
  const key = NAMING_KEYS.find(
    (candidate) => candidate !== failedKey && typeof record[candidate] === 'string',
  );
  return key ? ` (${JSON.stringify(key)} ${quoted(record[key] as string)})` : '';
}

/**
 * The record failure of a reply in an operator's words: which key of which
 * record, what the application needs there and what the reply holds, e.g.
 * `the user record: "economic" must hold true or false, not the text "sim"`.
 * Undefined when the error is not a record failure.
 */
export function describeRecordFailure(
  error: unknown,
  body: Uint8Array | undefined,
  record: string,
): string | undefined {
  const failure = failedKeyOf(error);
  if (!failure) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(body));
  } catch {
    json = undefined;
  }
  const found = json === undefined ? undefined : locate(json, failure);
  const where = found
    ? `${found.path === '' ? '' : ` at ${found.path.replace(/^\./, '')}`}${naming(found.record, failure.key)}`
    : '';
  return `the ${record}${where}: "${failure.key}" must hold ${failure.expected}, not ${received(failure)}`;
}
