/** The title details screen, pushed over the films screen. Its content comes with the details feature. */
import type { ReactNode } from 'react';
import type { User } from '../models/User';
import type { Vods } from '../models/Vods';
import { KeyListener } from '../toolkit';

export interface ItemDetailsProps {
  readonly entry: Vods;
  readonly user: User;
}

/** For now a dark page that holds the focus; Back pops it. */
export function ItemDetails({ entry }: ItemDetailsProps): ReactNode {
  return (
    <KeyListener
      autofocus
      data-screen="details"
      data-media-name={entry.name}
      style={{ position: 'absolute', inset: 0, background: 'black' }}
    />
  );
}
