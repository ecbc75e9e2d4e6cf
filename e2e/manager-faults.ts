/** The manager's fault controls, as the journeys set them through the admin fixture. */
import type { Admin } from './fixtures.ts';

export interface Fault {
  readonly kind: 'status' | 'slow' | 'fail' | 'malformed' | 'redirect' | 'reply';
  /** The raw, still encoded path the fault matches; `*` stands for any part. */
  readonly route: string;
  readonly status?: number;
  readonly method?: string;
  readonly delayMs?: number;
  /** Where a redirect points. */
  readonly location?: string;
  /** The redirect keeps the request's query, token and all. */
  readonly keepQuery?: boolean;
  /** The text a reply holds, sent as it is (it may hold what no serializer writes, such as "\\ud800"). */
  readonly body?: string;
  readonly contentType?: string;
  /** How many calls meet the fault before the manager drops it (default: all). */
  readonly times?: number;
}

/** From now on the calls on `fault.route` meet `fault`. */
export async function addFault(admin: Admin, fault: Fault): Promise<void> {
  await admin.post('/__admin/faults', fault);
}

/** Every fault goes: the manager answers as usual again. */
export async function clearFaults(admin: Admin): Promise<void> {
  await admin.delete('/__admin/faults');
}

/** The automatic sign-in answers 404: only a stored session leads past the login screen. */
export function stopAutoSignIn(admin: Admin): Promise<void> {
  return addFault(admin, { kind: 'status', route: '/autoauth', status: 404 });
}

/** The sign-out (PUT /auth) answers `status`. */
export function refuseSignOut(admin: Admin, status: number): Promise<void> {
  return addFault(admin, { kind: 'status', route: '/auth', method: 'PUT', status });
}

/** How the manager serves media segments: missing (404), garbage bytes, or as usual. */
export async function setSegments(admin: Admin, mode: 'missing' | 'garbage' | 'ok'): Promise<void> {
  await admin.post('/__admin/segments', { mode });
}

/** Every live playlist answers 403, whatever token it carries: a stream that stays refused. */
export function refuseLiveStreams(admin: Admin): Promise<void> {
  return addFault(admin, { kind: 'status', route: '/media/n/*/a/playlist.m3u8', status: 403 });
}

/** The live playlist of `uid` stops advancing, as when its encoder stalls; `clearFaults` moves it again. */
export async function freezeLivePlaylist(admin: Admin, uid: string): Promise<void> {
  await admin.post('/__admin/live/stall', { uid });
}
