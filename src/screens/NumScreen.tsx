import type { ReactNode } from 'react';
import type { ChannelsList } from '../models/ChannelsList';
import type { DigitKey } from '../toolkit';

export interface NumScreenProps {
  readonly channels: readonly ChannelsList[];
  /** The digit that opened the page. */
  readonly firstKey: DigitKey;
}

/**
 * Channel entry by number, a see-through page over the live picture (Back
 * closes it like any page). The digits and tuning are added with the number entry feature.
 */
export function NumScreen(_props: NumScreenProps): ReactNode {
  return null;
}
