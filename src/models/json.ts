/**
 * Typed readers for JSON replies. Records never cast a reply: every key is
 * checked, and a mismatch fails with one of the two failure kinds below.
 */
import { isWellFormed } from '../platform/wellFormed';

/**
 * Which key of a record failed, what it must hold and what it held, for tools
 * that tell an operator which value to fix (the message names the kind only).
 */
export interface FailedKey {
  readonly key: string;
  readonly expected: string;
  readonly received: unknown;
}

/** A value whose text form cannot be read as the number it must hold. */
export class FormatFailure extends Error {
  override readonly name = 'FormatFailure';

  constructor(
    message: string,
    readonly failedKey?: FailedKey,
  ) {
    super(message);
  }
}

/** A key holding a value of the wrong kind (a number where text belongs, ...). */
export class TypeFailure extends Error {
  override readonly name = 'TypeFailure';

  constructor(
    message: string,
    readonly failedKey?: FailedKey,
  ) {
    super(message);
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Requires an object, as every record's `fromJson` does. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeFailure(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeFailure {
  return new TypeFailure(`"${key}": expected ${expected}, got ${kindOf(value)}`, {
    key,
    expected,
    received: value,
  });
}

/**
 * Text that names something in an address (a channel uid, a media name). It
 * must be well-formed, for a lone surrogate ("\ud800" is valid JSON) cannot be
 * percent-encoded, and not exactly "." or "..", which the URL parser folds
 * away (encoded or not), so the address would name another resource.
 */
export function optionalIdentifier(json: JsonObject, key: string): string | undefined {
  const value = optionalText(json, key);
  if (value === undefined) return undefined;
  if (!isWellFormed(value))
    throw new TypeFailure(`"${key}": text with a lone surrogate ${quoted(value)}`);
  if (value === '.' || value === '..')
    throw new TypeFailure(`"${key}": ${quoted(value)} cannot name anything in an address`);
  return value;
}

/** An identifier with a default for absent and null. */
export function identifier(json: JsonObject, key: string, fallback = ''): string {
  return optionalIdentifier(json, key) ?? fallback;
}

/** Text or absent: absent and null give `undefined`. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

/** Text with a default for absent and null. */
export function text(json: JsonObject, key: string, fallback = ''): string {
  return optionalText(json, key) ?? fallback;
}

/** Text that must be present and not null. */
export function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw mismatch(key, 'text', json[key]);
  return value;
}

/**
 * An integer: a JSON number without a fraction; absent and null give `undefined`.
 * Beyond the safe range a number no longer holds the integer the reply wrote
 * (1e400 even reads as Infinity), so it counts as a value of the wrong kind.
 */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw mismatch(key, 'an integer', value);
  return value;
}

export function int(json: JsonObject, key: string, fallback = 0): number {
  return optionalInt(json, key) ?? fallback;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = optionalInt(json, key);
  if (value === undefined) throw mismatch(key, 'an integer', json[key]);
  return value;
}

/** true or false; absent and null give `undefined`. */
export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'true or false', value);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = optionalBool(json, key);
  if (value === undefined) throw mismatch(key, 'true or false', json[key]);
  return value;
}

/** How much of a bad value a failure's message quotes: enough to recognise it, never a whole body. */
const EXCERPT_LENGTH = 60;

/**
 * A text quoted for a failure's message: at most `EXCERPT_LENGTH` characters
 * with "…" when cut, and escaped, so a value can neither flood the log nor break its line.
 */
export function quoted(value: string): string {
  if (value.length <= EXCERPT_LENGTH) return JSON.stringify(value);
  // A cut between the two halves of a surrogate pair would leave half a character.
  const end = /[\uD800-\uDBFF]/.test(value.charAt(EXCERPT_LENGTH - 1))
    ? EXCERPT_LENGTH - 1
    : EXCERPT_LENGTH;
  return `${JSON.stringify(value.slice(0, end))}…`;
}

/**
 * A decimal integer written as text: digits with an optional sign. Digits
 * beyond the safe integer range are a format failure too, since they would
 * read as a rounded number or as Infinity.
 */
export function decimalInteger(written: string, key: string, received: unknown = written): number {
  const failedKey = { key, expected: 'a decimal integer', received };
  if (!/^[+-]?\d+$/.test(written))
    throw new FormatFailure(`"${key}": invalid integer ${quoted(written)}`, failedKey);
  const number = Number.parseInt(written, 10);
  if (!Number.isSafeInteger(number))
    throw new FormatFailure(`"${key}": integer out of range ${quoted(written)}`, failedKey);
  // "-0" reads as 0, not as the negative zero of floating point.
  return number === 0 ? 0 : number;
}

/**
 * An integer read from its text form: a JSON number or a text of digits alike.
 * Anything whose text form is not a decimal integer (absent, a fraction, an
 * object, digits too many for a safe integer) is a format failure.
 */
export function intFromText(json: JsonObject, key: string): number {
  const value = json[key];
  // Objects and arrays are never integers; they are not written out, however deep they are.
  if (typeof value === 'object' && value !== null)
    throw new FormatFailure(`"${key}": invalid integer, got ${kindOf(value)}`, {
      key,
      expected: 'a decimal integer',
      received: value,
    });
  // A number by its shortest text form, so 12.5, 1e+21 and Infinity (from 1e400) fail; absent as "null".
  return decimalInteger(typeof value === 'string' ? value : String(value ?? null), key, value);
}
