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

/** Parses like `JSON.parse` (and fails with a SyntaxError like it), keeping member order. */
export function parseJsonKeepingOrder(source: string): unknown {
  // JSON.parse validates the whole text first, so the walk below may assume well-formed input.
  JSON.parse(source);
  let at = 0;
  const skipSpace = (): void => {
    while (at < source.length && ' \t\n\r'.includes(source[at] ?? '')) at++;
  };
  const readString = (): string => {
    const start = at;
    at++; // opening quote
    while (source[at] !== '"') at += source[at] === '\\' ? 2 : 1;
    at++;
    const value: unknown = JSON.parse(source.slice(start, at));
    return typeof value === 'string' ? value : '';
  };
  const readValue = (): unknown => {
    skipSpace();
    const first = source[at];
    if (first === '{') {
      at++;
      const object: Record<string, unknown> = {};
      const keys: string[] = [];
      skipSpace();
      if (source[at] === '}') at++;
      else {
        for (;;) {
          skipSpace();
          const key = readString();
          skipSpace();
          at++; // colon
          const value = readValue();
          // A repeated key keeps its last value, as JSON.parse does, at its first place.
          if (!Object.prototype.hasOwnProperty.call(object, key)) keys.push(key);
          Object.defineProperty(object, key, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
          skipSpace();
          if (source[at++] === '}') break;
        }
      }
      memberOrder.set(object, keys);
      return object;
    }
    if (first === '[') {
      at++;
      const array: unknown[] = [];
      skipSpace();
      if (source[at] === ']') at++;
      else {
        for (;;) {
          array.push(readValue());
          skipSpace();
          if (source[at++] === ']') break;
        }
      }
      return array;
    }
    if (first === '"') return readString();
    const start = at;
    while (at < source.length && !',]} \t\n\r'.includes(source[at] ?? '')) at++;
    const literal: unknown = JSON.parse(source.slice(start, at));
    return literal;
  };
  return readValue();
}
