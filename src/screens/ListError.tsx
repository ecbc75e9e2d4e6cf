import type { ReactNode } from 'react';
import type { User } from '../models/User';

export interface ListErrorProps {
  readonly user: User;
  /** The channel screen's channel, handed back to it on reload. */
  readonly lastchan: string;
}

/** The view shown in place of the player when there are no channels. Its content is added with the error screen feature. */
export function ListError(_props: ListErrorProps): ReactNode {
  return null;
}
