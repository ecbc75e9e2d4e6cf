/**
 * The programme guide, full screen over the page that opened it (the channel
 * screen's Guide key, or the side menu). Arrows browse channels and time,
 * Select on a programme on now tunes its channel, Back closes it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTune } from '../application/screenRoutes';
import { services } from '../application/services';
import type { ChannelsList } from '../models/ChannelsList';
import { User } from '../models/User';
import { GuideRepository } from '../repository/GuideRepository';
import { KeyListener } from '../toolkit';
import { GuideGrid } from '../views/guide/GuideGrid';
import { GuideGridState } from '../views/guide/GuideGridState';
import { guideLoadsOf } from '../views/guide/guideLoads';

export interface GuideScreenProps {
  readonly channels: readonly ChannelsList[];
  /** The channel on screen ("" where none plays). */
  readonly currentUid: string;
}

// A failed guide is not asked again in a chain: the row asks again when it comes into view.
const guides = new GuideRepository(0);

export function GuideScreen({ channels, currentUid }: GuideScreenProps): ReactNode {
  const tune = useTune();
  const [state] = useState(() => {
    const user = services.get(User);
    return new GuideGridState({
      channels,
      currentUid,
      loads: guideLoadsOf(user.user ?? '', (uid, signal) =>
        guides.getGuide(uid, user.token, signal),
      ),
      tune: (uid) => tune(uid, false),
    });
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <KeyListener
      autofocus
      arrowMovement={false}
      onKey={state.onKey}
      data-screen="guide"
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
    >
      <GuideGrid state={state} />
    </KeyListener>
  );
}
