/**
 * The audio and subtitle dialogs: one entry per track, the selected one
 * focused on opening, the focused one accent blue through its focus store.
 * The release of Select on an entry chooses it; Back closes without a change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { Focusable, showDialog, type Navigator } from '../../toolkit';
import type { FocusChangeAudio } from '../../store/FocusChangeAudio';
import type { FocusChangeSub } from '../../store/FocusChangeSub';
import type { VideoAudioTrack, VideoSubtitleSource } from '../../platform/video';
import type { MovieController } from './MoviePlayback';

export const AUDIO_TITLE = 'Áudio';
export const SUBTITLES_TITLE = 'Legendas';
export const NO_AUDIO_TRACKS = 'Erro ao carregar trilhas de áudio';

type FocusStore = FocusChangeAudio | FocusChangeSub;

/** The check mark of the track playing now, whichever entry has the focus. */
function CurrentMark(): ReactNode {
  return (
    <svg
      data-current-mark=""
      aria-hidden="true"
      width={20}
      height={20}
      viewBox="0 0 24 24"
      style={{ position: 'absolute', left: 4, top: '50%', marginTop: -10 }}
    >
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

interface EntryProps {
  readonly label: string;
  readonly selected: boolean;
  readonly store: FocusStore;
  readonly onChoose: () => void;
}

const Entry = observer(function Entry({ label, selected, store, onChoose }: EntryProps): ReactNode {
  return (
    <Focusable
      autofocus={selected}
      data-track-entry={label}
      onFocusChange={(focused) => {
        if (focused) store.setFocusCard(label);
      }}
      onKey={(event) => {
        if (event.key === 'Select' && event.kind === 'release') onChoose();
      }}
      role="menuitemradio"
      aria-checked={selected}
      data-current={selected ? '' : undefined}
      style={{
        position: 'relative',
        padding: '8px 4px 8px 32px',
        fontSize: 20,
        fontWeight: 'bold',
        color: store.ChangeCardStyle(store.focusCard, label),
      }}
    >
      {selected && <CurrentMark />}
      {label}
    </Focusable>
  );
});

interface TrackChoice<T> {
  readonly title: string;
  readonly store: FocusStore;
  /** Undefined while the stream has not been read. */
  readonly tracks: readonly T[] | undefined;
  readonly labelOf: (track: T) => string;
  readonly selected: T | undefined;
  readonly choose: (track: T) => void;
  /** Shown instead of the entries when the list is absent. */
  readonly absentText?: string;
}

/**
 * Hands the player a way to close a dialog when the player goes first (a
 * restart that replaces it); returns the release to call once the dialog closes.
 */
export type KeepOpenDialog = (close: () => void) => () => void;

function openTrackDialog<T>(
  navigator: Navigator,
  choice: TrackChoice<T>,
  keep: KeepOpenDialog,
): void {
  const { tracks, selected, labelOf } = choice;
  const selectedLabel = selected === undefined ? undefined : labelOf(selected);
  const closed = showDialog<never>(navigator, {
    title: choice.title,
    width: 320,
    ...(tracks === undefined && choice.absentText !== undefined ? { text: choice.absentText } : {}),
    content: (close) =>
      tracks === undefined ? null : (
        <div data-track-list="" style={{ display: 'flex', flexDirection: 'column' }}>
          {tracks.map((track, position) => (
            <Entry
              key={position}
              label={labelOf(track)}
              selected={labelOf(track) === selectedLabel}
              store={choice.store}
              onChoose={() => {
                choice.choose(track);
                close();
              }}
            />
          ))}
        </div>
      ),
  });
  // showDialog pushes its page at once: it is the top page now.
  const page = navigator.top;
  const release = keep(() => {
    if (page) navigator.remove(page);
  });
  closed.catch((error: unknown) => log('Track dialog failed:', error)).finally(release);
}

export function showAudioDialog(
  navigator: Navigator,
  controller: MovieController,
  store: FocusChangeAudio,
  keep: KeepOpenDialog,
  choose: (track: VideoAudioTrack) => void = (track) => controller.selectAudioTrack(track),
): void {
  openTrackDialog(
    navigator,
    {
      title: AUDIO_TITLE,
      store,
      tracks: controller.audioTracks,
      labelOf: (track) => track.label ?? '',
      selected: controller.selectedAudioTrack,
      choose,
      absentText: NO_AUDIO_TRACKS,
    },
    keep,
  );
}

/** The stream's own subtitles and "Sem legendas". */
export function showSubtitleDialog(
  navigator: Navigator,
  controller: MovieController,
  store: FocusChangeSub,
  keep: KeepOpenDialog,
  choose: (source: VideoSubtitleSource) => void = (source) =>
    controller.selectSubtitleSource(source),
): void {
  openTrackDialog(
    navigator,
    {
      title: SUBTITLES_TITLE,
      store,
      tracks: controller.subtitleSources,
      labelOf: (source) => source.name ?? '',
      selected: controller.selectedSubtitleSource,
      choose,
    },
    keep,
  );
}
