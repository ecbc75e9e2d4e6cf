import { resolve } from 'node:path';

/** Generated media and pictures, shared by every manager the journeys start (and by `npm start`). */
export const SHARED_MEDIA_DIR = resolve(import.meta.dirname, '..', 'manager', 'data');
