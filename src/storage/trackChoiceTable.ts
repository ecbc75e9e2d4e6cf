/**
 * The `TrackChoice` table of `storage.db`: the audio and subtitle languages a
 * subscriber last chose in the movie player, one row per subscriber (keyed by
 * the user name), so that one subscriber's choice never reaches another. It
 * lives beside the `User` table and outlasts a sign-out and a new sign-in.
 * An absent choice is NULL; subtitles switched off are the text "off".
 */
import type { Connection } from '../platform/database';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS TrackChoice (subscriber TEXT PRIMARY KEY, audio TEXT, subtitle TEXT)';
const SELECT_ONE = 'SELECT audio, subtitle FROM TrackChoice WHERE subscriber = ?';
const UPSERT_AUDIO =
  'INSERT INTO TrackChoice (subscriber, audio) VALUES (?, ?) ON CONFLICT(subscriber) DO UPDATE SET audio = excluded.audio';
const UPSERT_SUBTITLE =
  'INSERT INTO TrackChoice (subscriber, subtitle) VALUES (?, ?) ON CONFLICT(subscriber) DO UPDATE SET subtitle = excluded.subtitle';

/** Subtitles switched off ("Sem legendas"). */
export const SUBTITLES_OFF = 'off';

export interface TrackChoice {
  /** The audio language (or, for a track without one, its name). */
  readonly audio: string | undefined;
  /** The subtitle language (or name), or `SUBTITLES_OFF`. */
  readonly subtitle: string | undefined;
}

export async function createTrackChoiceTable(db: Connection): Promise<void> {
  await db.execute(CREATE_TABLE);
}

export async function selectTrackChoice(db: Connection, subscriber: string): Promise<TrackChoice> {
  const row = (await db.execute(SELECT_ONE, [subscriber])).rows[0];
  const text = (value: unknown): string | undefined =>
    typeof value === 'string' && value !== '' ? value : undefined;
  return { audio: text(row?.['audio']), subtitle: text(row?.['subtitle']) };
}

export async function storeAudioChoice(
  db: Connection,
  subscriber: string,
  audio: string,
): Promise<void> {
  await db.execute(UPSERT_AUDIO, [subscriber, audio]);
}

export async function storeSubtitleChoice(
  db: Connection,
  subscriber: string,
  subtitle: string,
): Promise<void> {
  await db.execute(UPSERT_SUBTITLE, [subscriber, subtitle]);
}
