/**
 * Reply bodies are decoded by the charset their Content-Type names. Latin-1 and
 * ASCII are decoded by hand: `TextDecoder('latin1')` and `TextDecoder('ascii')`
 * both decode windows-1252, which differs from Latin-1 in 0x80–0x9F.
 */
export type Charset = 'utf-8' | 'latin-1' | 'ascii';

const NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso8859_1: 'latin-1',
  'iso8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'iso-ir-100': 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso646-us': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  us: 'ascii',
  csascii: 'ascii',
};

/** The charset a Content-Type names; Latin-1 when it names none or one not known here. */
export function charsetOf(contentType: string | undefined): Charset {
  if (!contentType) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const [key, ...rest] = parameter.split('=');
    if (key?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return NAMES[value] ?? 'latin-1';
  }
  return 'latin-1';
}

export class DecodingFailure extends Error {
  override readonly name = 'DecodingFailure';
}

/**
 * Decodes bytes as text. Strict decoding fails on bytes the charset does not
 * allow; lenient decoding puts U+FFFD in their place. Latin-1 allows every byte.
 */
export function decodeText(bytes: Uint8Array, charset: Charset, strict: boolean): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: strict }).decode(bytes);
      } catch {
        throw new DecodingFailure('Reply body is not valid UTF-8');
      }
    case 'latin-1':
      return bytesToText(bytes, (byte) => byte);
    case 'ascii':
      return bytesToText(bytes, (byte, index) => {
        if (byte < 0x80) return byte;
        if (strict)
          throw new DecodingFailure(
            `Reply body is not ASCII (byte 0x${byte.toString(16)} at ${index})`,
          );
        return 0xfffd;
      });
  }
}

function bytesToText(bytes: Uint8Array, codeOf: (byte: number, index: number) => number): string {
  // Chunked so that large bodies do not overflow the argument limit of fromCharCode.
  const CHUNK = 0x2000;
  let out = '';
  const codes = new Array<number>(Math.min(CHUNK, bytes.length));
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    codes.length = end - start;
    for (let i = start; i < end; i++) codes[i - start] = codeOf(bytes[i] ?? 0, i);
    out += String.fromCharCode(...codes);
  }
  return out;
}
