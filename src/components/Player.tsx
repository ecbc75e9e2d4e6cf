/** The movie player, pushed over the films screen. Playback comes with the movie player feature. */
import type { ReactNode } from 'react';
import { KeyListener } from '../toolkit';

export interface PlayerProps {
  /** Where to start, in seconds, as the decimal text the catalogue holds. */
  readonly position: string;
  /** Media name of the title. */
  readonly name: string;
}

/** For now a dark page that holds the focus; Back pops it. */
export function Player({ position, name }: PlayerProps): ReactNode {
  return (
    <KeyListener
      autofocus
      data-screen="player"
      data-media-name={name}
      data-position={position}
      style={{ position: 'absolute', inset: 0, background: 'black' }}
    />
  );
}
