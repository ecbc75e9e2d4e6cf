/**
 * The movie player: a film or an episode full screen, from a given position,
 * with the application's own controls, 10-second skips, the audio and
 * subtitle dialogs, the position saved as it plays, the stream supervision,
 * and the side menu in its frame.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { screenRoutes } from '../application/screenRoutes';
import { services } from '../application/services';
import { User } from '../models/User';
import { connectivity } from '../platform/connectivity';
import { requestLandscape } from '../platform/orientation';
import { VideoController, VideoView } from '../platform/video';
import { episodeOrder } from '../session/episodeOrder';
import { positionSaves } from '../session/positionSaves';
import { keptTrackChoices } from '../session/trackChoices';
import { FocusChangeAudio } from '../store/FocusChangeAudio';
import { FocusChangeSub } from '../store/FocusChangeSub';
import { UserchangeStore } from '../store/UserchangeStore';
import {
  KeyListener,
  PopScope,
  Scaffold,
  ScaffoldKey,
  useFocusNode,
  useNavigator,
  usePage,
  type RemoteKeyEvent,
} from '../toolkit';
import { Token } from './Token';
import { Messages } from './Messages';
import { ControlsView } from './player/ControlsView';
import { takeCarried } from './player/carriedPlayback';
import { MoviePlayback } from './player/MoviePlayback';
import { handlePlayerKey } from './player/playerKeys';
import { _sideMenu, useDrawerChannels } from './player/PlayerDrawer';
import { NextEpisodeCountdown } from './player/NextEpisodeCountdown';
import { TitleEnd } from './player/TitleEnd';
import { showAudioDialog, showSubtitleDialog } from './player/TrackDialog';
import { FILL } from '../toolkit';

export interface PlayerProps {
  /** Where to start, in seconds, as decimal text ("0.0", "754", "754.5"). */
  readonly position: string;
  /** Media name of the title or episode. */
  readonly name: string;
}

const fill = { ...FILL } as const;
/** The last frame of the player this one reopens, stretched as the video is. */
const lastFrameStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'fill',
} as const;

export function Player({ position, name }: PlayerProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const user = services.get(User);
  const toastNode = useFocusNode({ label: 'toastNode', skipTraversal: true });
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  // The dialogs' highlights live as long as the player, so they survive closing a dialog.
  const [audioStore] = useState(() => new FocusChangeAudio());
  const [subtitleStore] = useState(() => new FocusChangeSub());
  const [playback, setPlayback] = useState<MoviePlayback<VideoController> | undefined>(undefined);
  const drawerList = useDrawerChannels(user);
  const [titleEnd] = useState(() => {
    // The stored follower of this episode, where this run has not shown its series yet.
    void episodeOrder.recall(name);
    return new TitleEnd({
      next: () => episodeOrder.after(name),
      // Back to the page that opened the player, wherever the player now stands.
      closePlayer: () => void navigator.remove(page),
      playNext: (next) => {
        if (!navigator.pages.includes(page)) return;
        const player = screenRoutes().player('0.0', next);
        if (navigator.top === page) void navigator.replace(player, { name: page.name });
        else {
          navigator.remove(page);
          void navigator.push(player, { name: page.name });
        }
      },
    });
  });
  useEffect(() => () => titleEnd.dispose(), [titleEnd]);

  useEffect(() => {
    void requestLandscape();
    const made = new MoviePlayback({
      name,
      position,
      toaster: page.toaster,
      toastNode,
      place: { navigator, page },
      messages: new Messages(connectivity()),
      store: services.get(UserchangeStore),
      user,
      saves: positionSaves,
      makeController: (config) => new VideoController(config),
      onAccessRefused: (refused) => services.get(Token).renewNow(refused),
      carried: takeCarried(name),
      onEnded: () => titleEnd.ended(),
      trackChoices: keptTrackChoices(user),
    });
    setPlayback(made);
    return () => made.dispose();
    // One playback per shown player: a restart opens a new player page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKey = (event: RemoteKeyEvent): void => {
    if (!playback) return;
    const { controller } = playback;
    const keep = (close: () => void) => playback.holdUntilDisposed(close);
    handlePlayerKey(event, {
      togglePlay: () => {
        // Playing again from the end: what the end started is called off.
        titleEnd.cancel();
        playback.togglePlay();
      },
      audioDialog: () =>
        showAudioDialog(navigator, controller, audioStore, keep, (track) =>
          playback.chooseAudio(track),
        ),
      subtitleDialog: () =>
        showSubtitleDialog(navigator, controller, subtitleStore, keep, (source) =>
          playback.chooseSubtitle(source),
        ),
      forward: () => playback.forward(),
      backward: () => {
        titleEnd.cancel();
        playback.backward();
      },
    });
  };

  return (
    // Back during the next episode's countdown cancels it; the player stays.
    <PopScope onWillPop={() => !titleEnd.cancel()}>
      <Scaffold scaffoldKey={scaffoldKey} background="black" drawer={_sideMenu(drawerList, user)}>
        <KeyListener
          autofocus
          arrowMovement={false}
          onKey={onKey}
          data-screen="player"
          data-media-name={name}
          data-position={position}
          style={{ ...fill, background: 'black' }}
        >
          {playback && (
            <VideoView
              controller={playback.controller}
              style={fill}
              placeholder={
                playback.frame === undefined ? undefined : (
                  <img data-last-frame="" alt="" src={playback.frame} style={lastFrameStyle} />
                )
              }
            />
          )}
          {playback && <ControlsView state={playback.controls} />}
          <NextEpisodeCountdown end={titleEnd} />
        </KeyListener>
      </Scaffold>
    </PopScope>
  );
}
