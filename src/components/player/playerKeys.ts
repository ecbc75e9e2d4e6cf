/** The movie player's key table. Keys are never consumed: the toolkit still sees every one. */
import type { RemoteKeyEvent } from '../../toolkit';

export interface PlayerKeyActions {
  /** Pauses when playing, plays otherwise. */
  togglePlay(): void;
  audioDialog(): void;
  subtitleDialog(): void;
  forward(): void;
  backward(): void;
}

/** Select acts on its release; the arrows on the press and on every repeat while held. */
export function handlePlayerKey(event: RemoteKeyEvent, actions: PlayerKeyActions): void {
  const { key, kind } = event;
  if (key === 'Select') {
    if (kind === 'release') actions.togglePlay();
    return;
  }
  if (kind === 'release') return;
  if (key === 'ArrowUp') actions.audioDialog();
  else if (key === 'ArrowDown') actions.subtitleDialog();
  else if (key === 'ArrowRight') actions.forward();
  else if (key === 'ArrowLeft') actions.backward();
}
