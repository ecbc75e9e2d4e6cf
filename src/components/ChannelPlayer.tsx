/**
 * The picture area of the channel screen: the live stream with the guide
 * overlay over it, or, on a locked channel, the parental password page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { services } from '../application/services';
import type { ChannelsList } from '../models/ChannelsList';
import type { Guide } from '../models/Guide';
import { User } from '../models/User';
import { connectivity } from '../platform/connectivity';
import { log } from '../platform/log';
import { VideoView } from '../platform/video';
import { GuideRepository } from '../repository/GuideRepository';
import { liveChannelState } from '../application/liveChannelState';
import { tune } from '../application/screenRoutes';
import { UserchangeStore } from '../store/UserchangeStore';
import {
  focusNext,
  ProgressIndicator,
  useFocusNode,
  useNavigator,
  usePage,
  useSystemToaster,
  type FocusNode,
} from '../toolkit';
import { Epg } from '../views/Epg';
import { ChannelPoster } from './channelPlayer/ChannelPoster';
import { LivePlayback } from './channelPlayer/LivePlayback';

import { LockPage } from './channelPlayer/LockPage';
import { checkParentalPassword, WrongPasswordGate } from './channelPlayer/parentalPassword';
import { Messages } from './Messages';
import { Token } from './Token';
import { FILL } from '../toolkit';

export interface ChannelPlayerProps {
  readonly url: string;
  readonly uid: string;
  readonly channels: readonly ChannelsList[];
  readonly index: number;
  readonly passwordFocus: FocusNode;
  readonly freeNavigation: boolean;
  readonly isAdult: boolean;
  /** Live addresses to fetch ahead while the channel plays (the neighbours, when the deployment asks for it). */
  readonly aheadUrls?: readonly string[];
}

const NO_GUIDE: readonly Guide[] = [];

type GuideState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly guide: readonly Guide[] };

/** This channel's guide, with the token in its text form ("null" when there is none). */
function _getGuideMthd(uid: string, signal: AbortSignal): Promise<Guide[]> {
  const hotToken = services.get(UserchangeStore).hotToken;
  return new GuideRepository().getGuide(uid, hotToken ?? 'null', signal);
}

function useGuide(uid: string): GuideState {
  const [state, setState] = useState<GuideState>({ kind: 'loading' });
  useEffect(() => {
    // The player's lifetime: when it goes, the guide call stops trying again.
    const lifetime = new AbortController();
    _getGuideMthd(uid, lifetime.signal).then(
      (guide) => {
        if (!lifetime.signal.aborted) setState({ kind: 'loaded', guide });
      },
      (error: unknown) => {
        log('Guide of the channel player failed:', error);
        if (!lifetime.signal.aborted) setState({ kind: 'failed' });
      },
    );
    return () => lifetime.abort();
  }, [uid]);
  return state;
}

export const ChannelPlayer = observer(function ChannelPlayer(props: ChannelPlayerProps): ReactNode {
  const { url, uid, channels, index, passwordFocus, freeNavigation } = props;
  const navigator = useNavigator();
  const page = usePage();
  const systemToaster = useSystemToaster();
  const toastNode = useFocusNode({ label: 'toastNode', skipTraversal: true });
  // Which page shows is fixed for the player's whole life by its first `isAdult`.
  const [isAdultContent] = useState(props.isAdult);
  const [createdAt] = useState(() => Date.now());
  const [wrongPasswords] = useState(() => new WrongPasswordGate(createdAt));
  const [playback, setPlayback] = useState<LivePlayback | undefined>(undefined);
  const [password, setPassword] = useState('');
  // Wrong-password warnings shown: each one makes the field again, which then takes the focus (`tryAgain`).
  const [warnings, setWarnings] = useState(0);
  const changed = services.get(UserchangeStore).changed;
  const guide = useGuide(uid);

  liveChannelState.playingChannel = uid;

  useEffect(() => {
    const made = new LivePlayback(
      {
        uid,
        channels,
        index,
        isAdult: isAdultContent,
        toaster: page.toaster,
        toastNode,
        place: { navigator, page },
        messages: new Messages(connectivity()),
        tokenPublished: changed,
        aheadUrls: props.aheadUrls,
        onAccessRefused: (refused) => services.get(Token).renewNow(refused),
      },
      url,
    );
    setPlayback(made);
    return () => made.dispose();
    // One playback per shown player; later addresses arrive through `resource`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Once a token has been published, every address the player is given becomes a fresh live source.
    if (changed) playback?.resource(url);
  }, [playback, changed, url]);

  const _goToList = (entered: string): void => {
    const outcome = checkParentalPassword(entered, services.get(User).parpass);
    if (outcome === 'empty') return;
    if (outcome === 'unlock') {
      liveChannelState.adultUnlocked = true;
      tune(navigator, uid, true);
      return;
    }
    // A remote has no delete key: the next try starts from an empty field.
    setPassword('');
    if (!wrongPasswords.reject(Date.now())) {
      systemToaster.cancel();
      return;
    }
    systemToaster.show({ text: 'Senha incorreta.', duration: 'short', fontSize: 18 });
    focusNext(passwordFocus);
    setWarnings((shown) => shown + 1);
  };

  const buildEpg = (fetched: readonly Guide[]): ReactNode => (
    <Epg
      guide={fetched}
      channels={channels}
      index={index}
      isAdult={props.isAdult}
      passwordFocus={passwordFocus}
      freeNavigation={freeNavigation}
    />
  );

  // The banner carries the zapping keys, so it is there from the start: a guide
  // still on its way (or one that failed) must not hold the channel changes up.
  // The banner fetches its own guide and shows its fallback lines until then.
  const guideOverlay = buildEpg(guide.kind === 'loaded' ? guide.guide : NO_GUIDE);

  if (isAdultContent) {
    return (
      <LockPage
        password={password}
        onPasswordChange={setPassword}
        onSubmit={_goToList}
        passwordFocus={passwordFocus}
        tryAgain={warnings}
        overlay={guideOverlay}
      />
    );
  }

  const controller = playback?._playerController;
  return (
    <div style={{ ...FILL }} data-channel-player={uid}>
      {controller && <VideoView controller={controller} style={{ ...FILL }} />}
      <ChannelPoster channel={channels[index]} />
      {guide.kind === 'loading' && (
        <div
          style={{
            ...FILL,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ProgressIndicator />
        </div>
      )}
      {guideOverlay}
    </div>
  );
});
