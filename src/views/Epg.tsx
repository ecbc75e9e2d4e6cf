/**
 * The programme guide banner over the live picture and over the lock page:
 * the channel, the clock, the programme on now and the next one. It hides
 * itself after 7 seconds without activity, moves in time with ArrowLeft and
 * ArrowRight, changes channel with ArrowUp and ArrowDown, and decides where
 * the focus rests on a locked channel.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { services } from '../application/services';
import { useTune } from '../application/screenRoutes';
import type { ChannelsList } from '../models/ChannelsList';
import type { Guide } from '../models/Guide';
import { User } from '../models/User';
import { GuideRepository } from '../repository/GuideRepository';
import { Focusable, useFocusNode, type FocusNode } from '../toolkit';
import { BANNER_HEIGHT, BANNER_WIDTH, EpgBanner } from './epg/EpgBanner';
import { EpgState } from './epg/EpgState';

export interface EpgProps {
  /** The guide the player fetched; the banner fetches its own. */
  readonly guide: readonly Guide[];
  readonly channels: readonly ChannelsList[];
  readonly index: number;
  readonly isAdult: boolean;
  readonly passwordFocus: FocusNode;
  readonly freeNavigation: boolean;
}

/** A channel's guide with the user's token ("" when there is none). */
function _getGuideMthd(uid: string, signal: AbortSignal): Promise<Guide[]> {
  return new GuideRepository().getGuide(uid, services.get(User).token ?? '', signal);
}

export function Epg(props: EpgProps): ReactNode {
  const tune = useTune();
  const ownFocus = useFocusNode({ label: 'epg' });
  const [epg, setEpg] = useState<EpgState | undefined>(undefined);

  useEffect(() => {
    const made = new EpgState({
      channels: props.channels,
      index: props.index,
      isAdult: props.isAdult,
      freeNavigation: props.freeNavigation,
      ownFocus,
      passwordFocus: props.passwordFocus,
      getGuide: _getGuideMthd,
      tune: (uid) => tune(uid, false),
    });
    setEpg(made);
    return () => made.dispose();
    // One banner state per shown banner: a channel change makes a new player, and a new banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Focusable
      node={ownFocus}
      skipTraversal
      // The arrows belong to the banner: they move in time and change channel, never the focus.
      arrowMovement={false}
      onKey={(event) => epg?.onKey(event)}
      data-epg=""
      style={{
        position: 'absolute',
        // Over the live picture at the bottom left; over a locked channel's page at the bottom centre.
        ...(props.isAdult ? { left: '50%', marginLeft: -BANNER_WIDTH / 2 } : { left: 0 }),
        bottom: 50,
        width: BANNER_WIDTH,
        height: BANNER_HEIGHT,
        pointerEvents: 'none',
      }}
    >
      {epg && <EpgContent epg={epg} />}
    </Focusable>
  );
}

const EpgContent = observer(function EpgContent({ epg }: { readonly epg: EpgState }): ReactNode {
  const { showEpg: shown, txtNow, txtAfter, clock, index, guideOffset } = epg;
  // After every redraw, that is every change of what the banner shows: the focus,
  // the guide while a line is empty, the clock and the idle check.
  useEffect(() => epg.built(), [epg, shown, txtNow, txtAfter, clock, index, guideOffset]);
  return shown ? (
    <div style={{ pointerEvents: 'auto' }}>
      <EpgBanner epg={epg} />
    </div>
  ) : null;
});
