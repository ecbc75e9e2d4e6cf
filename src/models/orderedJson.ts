/**
 * JSON parsing that remembers the document order of object members.
 * `JSON.parse` gives plain objects, and a plain object lists integer-like keys
 * ("1", "2", "10") in ascending order before all others, whatever the document
 * said. Season and episode keys are such keys, and seasons keep document order.
 */
const memberOrder = new WeakMap<object, readonly string[]>();

/** The members of an object in document order when it came from `parseJsonKeepingOrder`. */
export function documentEntries(json: Readonly<Record<string, unknown>>): [string, unknown][] {
  const order = memberOrder.get(json);
  if (!order) return Object.entries(json);
  return order.map((key) => [key, json[key]]);
}

/** An object or array still open while the walk reads its members. */
type Open =
  | {
      readonly kind: 'object';
      readonly object: Record<string, unknown>;
      keys: string[];
      key: string;
    }
  | { readonly kind: 'array'; readonly array: unknown[] };

const SPACE = new Set([' ', '\t', '\n', '\r']);
const LITERAL_END = new Set([',', ']', '}', ' ', '\t', '\n', '\r']);

/**
 * Parses like `JSON.parse` (and fails with a SyntaxError like it), keeping member order.
 * The walk keeps its open objects and arrays on a list of its own rather than
 * on the call stack, so any nesting that `JSON.parse` accepts is read too.
 */
export function parseJsonKeepingOrder(source: string): unknown {
  // JSON.parse validates the whole text first, so the walk below may assume well-formed input.
  JSON.parse(source);
  let at = 0;
  const skipSpace = (): void => {
    while (at < source.length && SPACE.has(source.charAt(at))) at++;
  };
  const readString = (): string => {
    const start = at;
    // The closing quote is the first one not escaped by an odd run of backslashes.
    let end = source.indexOf('"', start + 1);
    for (;;) {
      let backslashes = 0;
      while (source.charAt(end - 1 - backslashes) === '\\') backslashes++;
      if (backslashes % 2 === 0) break;
      end = source.indexOf('"', end + 1);
    }
    at = end + 1;
    const inner = source.slice(start + 1, end);
    if (!inner.includes('\\')) return inner;
    const value: unknown = JSON.parse(source.slice(start, at));
    return typeof value === 'string' ? value : '';
  };
  /** Reads a member's key and its colon, leaving `at` on the value. */
  const readKey = (): string => {
    skipSpace();
    const key = readString();
    skipSpace();
    at++; // colon
    return key;
  };

  const open: Open[] = [];
  for (;;) {
    // Read one value; an object or array that is not empty is opened and its first member read next.
    skipSpace();
    const first = source.charAt(at);
    let value: unknown;
    if (first === '{' || first === '[') {
      at++;
      skipSpace();
      const empty = source.charAt(at) === (first === '{' ? '}' : ']');
      if (empty) at++;
      if (first === '{') {
        const object: Record<string, unknown> = {};
        if (!empty) {
          open.push({ kind: 'object', object, keys: [], key: readKey() });
          continue;
        }
        memberOrder.set(object, []);
        value = object;
      } else {
        const array: unknown[] = [];
        if (!empty) {
          open.push({ kind: 'array', array });
          continue;
        }
        value = array;
      }
    } else if (first === '"') {
      value = readString();
    } else {
      const start = at;
      while (at < source.length && !LITERAL_END.has(source.charAt(at))) at++;
      value = JSON.parse(source.slice(start, at));
    }

    // Hand the value to the innermost open container; close every container that ends here.
    for (;;) {
      const container = open[open.length - 1];
      if (!container) return value;
      if (container.kind === 'array') container.array.push(value);
      else {
        const { object, keys, key } = container;
        // A repeated key keeps its last value, as JSON.parse does, at its first place.
        if (!Object.prototype.hasOwnProperty.call(object, key)) keys.push(key);
        // Defined, not assigned, so that "__proto__" stays an ordinary member as with JSON.parse.
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      skipSpace();
      if (source.charAt(at++) === ',') {
        if (container.kind === 'object') container.key = readKey();
        break;
      }
      open.pop();
      if (container.kind === 'object') {
        memberOrder.set(container.object, container.keys);
        value = container.object;
      } else value = container.array;
    }
  }
}
