/**
 * The track languages a subscriber chose, kept in `storage.db` and picked again
 * for the next title that has them. Each read and each store is one
 * transaction. A failure is logged and changes nothing on screen: the title
 * plays with its own defaults.
 */
import type { User } from '../models/User';
import { withTransaction } from '../platform/database';
import { log } from '../platform/log';
import {
  createTrackChoiceTable,
  selectTrackChoice,
  storeAudioChoice,
  storeSubtitleChoice,
  SUBTITLES_OFF,
  type TrackChoice,
} from '../storage/trackChoiceTable';

export { SUBTITLES_OFF, type TrackChoice };

/** The movie player's view of the kept choices of `user`; none are kept without a user name. */
export function keptTrackChoices(user: User): {
  load(): Promise<TrackChoice>;
  audio(language: string): void;
  subtitle(language: string): void;
} {
  const subscriber = user.user;
  return {
    load: () => (subscriber ? loadTrackChoice(subscriber) : Promise.resolve(NONE)),
    audio: (language) => {
      if (subscriber) void rememberAudio(subscriber, language);
    },
    subtitle: (language) => {
      if (subscriber) void rememberSubtitle(subscriber, language);
    },
  };
}

const NONE: TrackChoice = { audio: undefined, subtitle: undefined };

/** What `subscriber` chose last; nothing when they never chose or the read fails. */
export async function loadTrackChoice(subscriber: string): Promise<TrackChoice> {
  try {
    return await withTransaction(async (db) => {
      await createTrackChoiceTable(db);
      return selectTrackChoice(db, subscriber);
    });
  } catch (error) {
    log('Track choice could not be read:', error);
    return NONE;
  }
}

export function rememberAudio(subscriber: string, audio: string): Promise<void> {
  return remember('audio', (db) => storeAudioChoice(db, subscriber, audio));
}

export function rememberSubtitle(subscriber: string, subtitle: string): Promise<void> {
  return remember('subtitle', (db) => storeSubtitleChoice(db, subscriber, subtitle));
}

async function remember(what: string, store: Parameters<typeof withTransaction>[0]): Promise<void> {
  try {
    await withTransaction(async (db) => {
      await createTrackChoiceTable(db);
      await store(db);
    });
  } catch (error) {
    log(`The ${what} choice could not be kept:`, error);
  }
}
