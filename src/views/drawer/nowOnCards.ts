/**
 * The process-wide source of the side menu cards' programme on now: one per
 * manager address, so a sign-in at another provider never shows the titles
 * of the one before. Its guide calls make no further attempts: a failed card
 * shows its label alone, and is asked again once the kept answer is old.
 */
import { GlobalConfig } from '../../application/GlobalConfig';
import { services } from '../../application/services';
import { User } from '../../models/User';
import { GuideRepository } from '../../repository/GuideRepository';
import { NowOnChannels } from '../../store/NowOnChannels';
import { currentProgramme } from '../epg/guideLines';

let shown: { readonly manager: string; readonly source: NowOnChannels } | undefined;

export function nowOnCards(): NowOnChannels {
  const manager = GlobalConfig.MANAGERURL;
  if (shown?.manager !== manager) {
    const guides = new GuideRepository(0);
    shown = {
      manager,
      source: new NowOnChannels({
        getGuide: (uid) => guides.getGuide(uid, services.get(User).token ?? ''),
        onNow: (guide, nowMs) => {
          try {
            return guide[currentProgramme(guide, nowMs)];
          } catch {
            // An unreadable time: the card shows its label alone (the banner logs such guides).
            return undefined;
          }
        },
      }),
    };
  }
  return shown.source;
}
