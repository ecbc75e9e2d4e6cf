/**
 * The live-television screen: loads the channel list, picks the channel and
 * its lock state, hosts the channel player and the side menu, opens number
 * entry, and asks for a second Back before the application closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { services } from '../application/services';
import type { ChannelsList } from '../models/ChannelsList';
import { User } from '../models/User';
import { withDatabase } from '../platform/database';
import { log } from '../platform/log';
import { ChannelsRepository } from '../repository/ChannelsRepository';
import { recordWatched, type Subscriber } from '../storage/channelMemory';
import { updateLastChannel } from '../storage/userTable';
import { favourites, subscriberOf, toggleFavouriteOf } from '../store/FavouritesStore';
import { UserchangeStore } from '../store/UserchangeStore';
import {
  isDigit,
  KeyListener,
  PopScope,
  Scaffold,
  ScaffoldKey,
  useFocusNode,
  useNavigator,
  useSystemToaster,
  type RemoteKeyEvent,
} from '../toolkit';
import { NavDrawer } from '../views/NavDrawer';
import { ChannelPicture } from './channel/ChannelPicture';
import { ListLoading } from './channel/ListLoading';
import { backFromLocked, chooseChannel, type ChannelChoice } from './channel/channelChoice';
import { onChannelKey } from './channel/channelKeys';
import { liveChannelState } from '../application/liveChannelState';
import { openGuide, tune } from '../application/screenRoutes';
import { ListError } from './ListError';
import { NumScreen } from './NumScreen';
import { FILL } from '../toolkit';

export interface ChannelScreenProps {
  /** `uid` of the channel to show; "" for the first of the list. */
  readonly lastchan: string;
  /** Set when returning from or unlocking a locked channel: numbers still work there. */
  readonly freeNavigation: boolean;
}

/** A second Back within this time closes the application. */
export const BACK_AGAIN_MS = 2000;
export const BACK_AGAIN_TEXT = 'Pressione "voltar" novamente para sair.';

type ListState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'shown';
      readonly channels: readonly ChannelsList[];
      readonly choice: ChannelChoice;
    };

/** The channel list with the current token ("" when there is none). */
function getChannelsListMthd(signal: AbortSignal): Promise<ChannelsList[]> {
  return new ChannelsRepository().getChannelsList(
    services.get(UserchangeStore).hotToken ?? '',
    signal,
  );
}

/** Stores the shown channel as the user's last channel; a failure is only logged. */
function _saveChan(user: User, lastchan: string): void {
  withDatabase((db) => updateLastChannel(db, user, lastchan)).catch((error: unknown) =>
    log('Saving the last channel failed:', error),
  );
}

/** The state a channel screen keeps between key events without redrawing. */
interface ScreenFlags {
  numScreenOpen: boolean;
  lastBackPress: number;
  freeNavigation: boolean;
  /** The channel watched before this one, as `storage.db` answers it (undefined: none). */
  previousChannel: Promise<string | undefined>;
  /** The screen has gone: a late answer of `storage.db` tunes nowhere. */
  gone: boolean;
}

export function ChannelScreen({ lastchan, freeNavigation }: ChannelScreenProps): ReactNode {
  const navigator = useNavigator();
  const systemToaster = useSystemToaster();
  const user = services.get(User);
  const tokenStore = services.get(UserchangeStore);
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const playerFocus = useFocusNode({ label: 'playerFocus' });
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  const [drawerList, setDrawerList] = useState<readonly ChannelsList[] | undefined>(undefined);
  const [drawerChannel, setDrawerChannel] = useState('');
  const [screenFreeNavigation, setScreenFreeNavigation] = useState(freeNavigation);
  const flags = useRef<ScreenFlags>({
    numScreenOpen: false,
    lastBackPress: Date.now(),
    freeNavigation,
    previousChannel: Promise.resolve(undefined),
    gone: false,
  });

  useEffect(() => {
    // The screen's lifetime: when it goes, its list calls stop trying again.
    const lifetime = new AbortController();
    const gone = (): boolean => lifetime.signal.aborted;
    const screenFlags = flags.current;
    screenFlags.gone = false;
    _saveChan(user, lastchan);
    const subscriber = subscriberOf(user);
    if (subscriber) favourites.show(subscriber);
    getChannelsListMthd(lifetime.signal).then(
      (channels) => {
        if (gone()) return;
        if (channels.length === 0) log('Nao existem canais para mostrar');
        const choice = chooseChannel({
          channels,
          lastchan,
          rating: user.rating,
          playingChannel: liveChannelState.playingChannel,
          adultUnlocked: liveChannelState.adultUnlocked,
        });
        liveChannelState.adultUnlocked = choice.adultUnlocked;
        if (choice.endsUnlock) {
          flags.current.freeNavigation = false;
          setScreenFreeNavigation(false);
        }
        setList({ kind: 'shown', channels, choice });
        if (subscriber && channels.length > 0) _saveWatched(subscriber, choice.uid);
      },
      (error: unknown) => {
        log('Channel list of the channel screen failed:', error);
        // The background attempts of the list call never update the screen, so an empty
        // page would stay black for good: the error view offers the way out instead.
        if (!gone()) setList({ kind: 'failed' });
      },
    );
    // The side menu's own fetch (`_getList`).
    getChannelsListMthd(lifetime.signal).then(
      (channels) => {
        if (gone()) return;
        setDrawerChannel(lastchan !== '' ? lastchan : (channels[0]?.uid ?? ''));
        setDrawerList(channels);
      },
      (error: unknown) => log('Channel list of the side menu failed:', error),
    );
    return () => {
      lifetime.abort();
      screenFlags.gone = true;
    };
  }, [user, lastchan]);

  /** Records the channel on screen, and learns the one watched before it. */
  function _saveWatched(subscriber: Subscriber, uid: string): void {
    flags.current.previousChannel = recordWatched(subscriber, uid).then(
      (watched) => (watched.previous === uid ? undefined : watched.previous),
      (error: unknown) => {
        log('Saving the watched channel failed:', error);
        return undefined;
      },
    );
  }

  /** The key may come before `storage.db` has answered: the answer then tunes. */
  /** A channel the list no longer holds (the provider took it off) is not tuned to. */
  const _tunePrevious = (): void => {
    const inList = shown?.channels ?? [];
    void flags.current.previousChannel.then((previous) => {
      if (previous === undefined || flags.current.gone) return;
      if (inList.some((channel) => channel.uid === previous)) tune(navigator, previous, false);
      else log('The channel watched before is no longer in the list');
    });
  };

  const _toggleFavourite = (uid: string): void =>
    toggleFavouriteOf(user, uid, (text) => systemToaster.show({ text, duration: 'short' }));

  const shown = list.kind === 'shown' ? list : undefined;
  const channels = shown?.channels;
  const adlt = shown?.choice.locked ?? false;
  // A failed fetch shows the error view like an empty list does, rather than a black page.
  const emptyList = list.kind === 'failed' || (channels !== undefined && channels.length === 0);

  const onGoBack = (): void => {
    flags.current.numScreenOpen = false;
  };

  const onKey = (event: RemoteKeyEvent): void => {
    if (emptyList) return;
    const { key, kind } = event;
    if (key === 'Guide' && kind === 'press') {
      if (channels) openGuide(navigator, channels, shown?.choice.uid ?? '');
      return;
    }
    if (
      shown &&
      onChannelKey(event, {
        channels: shown.channels,
        index: shown.choice.index,
        uid: shown.choice.uid,
        tunePrevious: _tunePrevious,
        tune: (uid) => tune(navigator, uid, false),
        toggleFavourite: _toggleFavourite,
      })
    )
      return;
    if ((key === 'ContextMenu' || key === 'Select') && kind === 'release') {
      if (adlt) playerFocus.requestFocus();
      else scaffoldKey.open();
      return;
    }
    if (isDigit(key) && kind !== 'repeat') {
      if (flags.current.numScreenOpen || !channels) return;
      if (adlt && !flags.current.freeNavigation) return;
      flags.current.numScreenOpen = true;
      navigator
        .push(<NumScreen channels={channels} firstKey={key} />, { opaque: false, name: 'numbers' })
        .then(onGoBack, onGoBack);
    }
  };

  const _willPop = (): boolean => {
    if (adlt && shown) {
      const target = backFromLocked(shown.choice, shown.channels, user.rating);
      // Every channel is locked: there is nowhere to go back to.
      if (target !== undefined) tune(navigator, target, true);
      return false;
    }
    const now = Date.now();
    const elapsed = now - flags.current.lastBackPress;
    flags.current.lastBackPress = now;
    if (scaffoldKey.isOpen) {
      scaffoldKey.close();
      return false;
    }
    if (elapsed < BACK_AGAIN_MS) {
      systemToaster.cancel();
      return true;
    }
    systemToaster.show({ text: BACK_AGAIN_TEXT, duration: 'short', fontSize: 18 });
    return false;
  };

  let picture: ReactNode = <ListLoading />;
  if (emptyList) {
    picture = (
      <div data-channel-error="" style={{ ...FILL }}>
        {/* Until the side menu's own fetch has answered (or when it failed) its channel is
            unknown: the reload then keeps the channel this screen was asked for. */}
        <ListError user={user} lastchan={drawerChannel !== '' ? drawerChannel : lastchan} />
      </div>
    );
  } else if (shown) {
    picture = (
      <ChannelPicture
        uid={shown.choice.uid}
        channels={shown.channels}
        index={shown.choice.index}
        isAdult={adlt}
        playerFocus={playerFocus}
        freeNavigation={screenFreeNavigation}
        scaffoldKey={scaffoldKey}
        tokenStore={tokenStore}
      />
    );
  }

  return (
    <PopScope onWillPop={_willPop}>
      <Scaffold
        scaffoldKey={scaffoldKey}
        background="black"
        drawer={
          drawerList ? (
            <NavDrawer channels={drawerList} user={user} currentChannel={drawerChannel} />
          ) : (
            <div />
          )
        }
      >
        <KeyListener autofocus onKey={onKey} data-screen="channels" style={{ ...FILL }}>
          {picture}
        </KeyListener>
      </Scaffold>
    </PopScope>
  );
}
