/**
 * The session kept in the `User` table, read from the rows of
 * `selectUsers` by column name. Text columns come back as stored (a "null"
 * text stays that text); integer columns as numbers, or null.
 */
export interface StoredSession {
  readonly user: string;
  readonly name: string | null;
  readonly parpass: string | null;
  readonly email: string | null;
  readonly token: string | null;
  readonly rtoken: string | null;
  readonly parental: string | null;
  readonly expire: number | null;
  readonly lifetime: number | null;
  readonly lastchan: string | null;
  /** The stored text of `validated_email` ("true", "false", "null") or null. */
  readonly validatedEmail: string | null;
  readonly rating: number | null;
}

type Row = Readonly<Record<string, unknown>>;

function textColumn(row: Row, column: string): string | null {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** An integer column; a value SQLite kept as text (such as "null") is no number. */
function integerColumn(row: Row, column: string): number | null {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** The first row holds a session only when its `user` is not NULL; later rows are never read. */
export function readStoredSession(rows: readonly Row[]): StoredSession | undefined {
  const row = rows[0];
  if (row === undefined) return undefined;
  const user = textColumn(row, 'user');
  if (user === null) return undefined;
  return {
    user,
    name: textColumn(row, 'name'),
    parpass: textColumn(row, 'parpass'),
    email: textColumn(row, 'email'),
    token: textColumn(row, 'token'),
    rtoken: textColumn(row, 'rtoken'),
    parental: textColumn(row, 'parental'),
    expire: integerColumn(row, 'expire'),
    lifetime: integerColumn(row, 'lifetime'),
    lastchan: textColumn(row, 'lastchan'),
    validatedEmail: textColumn(row, 'validated_email'),
    rating: integerColumn(row, 'rating'),
  };
}
