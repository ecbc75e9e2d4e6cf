/**
 * The diagnostic log. It writes to the console and never writes a secret:
 * registered secret values, the query key `t`, and the JSON keys that carry
 * tokens, passwords or the parental code are masked first.
 */
import { encodeComponent } from './wellFormed';

const MASK = '***';
const secrets = new Set<string>();
const SECRET_KEYS = ['token', 'rtoken', 'password', 'parpass', 'pass', 'code'];
const keyPattern = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`,
  'gi',
);
const queryPattern = /([?&](?:t|token|rtoken|password)=)[^&#\s"']*/gi;

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Registers a value that must never appear in the log (a token, a password, a code). */
export function addSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function mask(text: string): string {
  let out = text.replace(queryPattern, `$1${MASK}`).replace(keyPattern, `$1"${MASK}"`);
  // Longer secrets first, so one that starts with a shorter one is masked whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
    const encoded = encodeComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join(MASK);
  }
  return out;
}

/**
 * The error's kind and message, then its stack. V8's stack begins with both;
 * WebKit's and Gecko's hold only the frames, so the message is put in front.
 */
function describeError(error: Error): string {
  const heading = error.message ? `${error.name}: ${error.message}` : error.name;
  const stack = error.stack;
  if (!stack) return heading;
  return stack.includes(heading) ? stack : `${heading}\n${stack}`;
}

function format(part: unknown): string {
  if (part instanceof Error) return describeError(part);
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/**
 * The longest line written: a huge value (a reply of megabytes quoted in an
 * error) would flood the console and slow the box; a stack trace fits well within it.
 */
export const LINE_LIMIT = 4000;

function cut(line: string): string {
  if (line.length <= LINE_LIMIT) return line;
  return `${line.slice(0, LINE_LIMIT)}… (${line.length - LINE_LIMIT} more characters)`;
}

/** Writes one line; an error is written with its stack trace. */
export function log(...parts: unknown[]): void {
  // Masked before the cut, so the cut can never leave part of a secret unmasked.
  sink(cut(mask(parts.map(format).join(' '))));
}

/** Replaces where lines go (tests collect them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
