/**
 * The `.env` syntax, read line by line:
 *
 * - `KEY=value`, with spaces allowed around "=" (`KEY: value` is read too); keys are
 *   letters, digits, "_", "." and "-"; an `export ` in front is ignored.
 * - Blank lines and lines that start with "#" are skipped, and so is any line that
 *   is not an entry.
 * - An unquoted value ends at the first "#" and is trimmed.
 * - A value in single, double or back quotes is taken as written, "#" and spaces
 *   included; a comment may follow the closing quote. In double quotes `\n` and `\r`
 *   stand for line breaks. A quote left open is read as unquoted text.
 * - Line ends may be LF, CRLF or CR; the last of a repeated key wins.
 *
 * These are the rules of the usual dotenv parser for one-line values, written here
 * because that parser comes bundled with Node's file system code.
 */

const ENTRY = /^(?:export\s+)?([\w.-]+)(?:\s*=|:(?=\s))(.*)$/;
/** A whole value in quotes, with an optional comment after it. Escaped quotes stay inside. */
const QUOTED = /^(?:'((?:\\'|[^'])*)'|"((?:\\"|[^"])*)"|`((?:\\`|[^`])*)`)\s*(?:#.*)?$/;
const SURROUNDING_QUOTES = /^(['"`])(.*)\1$/;

export function parseEnvText(text: string): Record<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split(/\r\n?|\n/)) {
    // trimStart also drops a byte-order mark at the start of the file.
    const match = ENTRY.exec(rawLine.trimStart());
    if (match) entries.set(match[1]!, readValue(match[2]!.trim()));
  }
  // fromEntries makes own properties, so a key such as __proto__ is a plain entry.
  return Object.fromEntries(entries);
}

function readValue(value: string): string {
  const quoted = QUOTED.exec(value);
  if (quoted) {
    const [, single, double, back] = quoted;
    if (double !== undefined) return double.replace(/\\n/g, '\n').replace(/\\r/g, '\r');
    return single ?? back ?? '';
  }
  const text = value.split('#', 1)[0]!.trim();
  // Text such as "a"b" that is quoted at both ends only.
  return SURROUNDING_QUOTES.exec(text)?.[2] ?? text;
}
