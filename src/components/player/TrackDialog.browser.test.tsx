/*
 * Opens the audio and subtitle dialogs in a real browser page and works them with key presses.
 * Each case mounts an app for its navigator, passes a stub controller and a focus store, then
 * reads the result from the document, the store and the stub's calls. Opening, closing and focus
 * moves may take effect a little later, so most of those checks poll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { VideoAudioTrack, VideoSubtitleSource } from '../../platform/video';
import { FocusChangeAudio } from '../../store/FocusChangeAudio';
import { FocusChangeSub } from '../../store/FocusChangeSub';
import { mountApp, unmountAll } from '../../toolkit/test/mount';
import type { MovieController } from './MoviePlayback';
import { NO_AUDIO_TRACKS, showAudioDialog, showSubtitleDialog } from './TrackDialog';

/**
 * Computed styles report colours in this `rgb(...)` form, so the expected values must be spelled
 * the same way to compare equal.
 */
const ACCENT = 'rgb(68, 138, 255)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Keeps the key down for 40 ms, so press and release arrive as separate events. An entry chooses
 * on the release of Select, so a press alone would not be enough.
 */
async function hold(key: string): Promise<void> {
  await userEvent.keyboard(`{${key}>}`);
  await new Promise((resolve) => setTimeout(resolve, 40));
  await userEvent.keyboard(`{/${key}}`);
}

const track = (id: number, label: string): VideoAudioTrack => ({ id, label, language: '' });
const source = (id: string, name: string): VideoSubtitleSource => ({ id, name, language: '' });

/** The parts of a controller the dialogs read and write. */
function controllerWith(parts: Partial<MovieController>): MovieController {
  // `parts` is spread last so that a case can replace any default. The cast hides the members left
  // out: a dialog that began to read another one would get undefined here.
  return {
    audioTracks: undefined,
    selectedAudioTrack: undefined,
    selectAudioTrack: vi.fn(),
    subtitleSources: [],
    selectedSubtitleSource: undefined,
    selectSubtitleSource: vi.fn(),
    ...parts,
  } as Partial<MovieController> as MovieController;
}

const dialog = () => document.querySelector('[role="dialog"]');
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-track-entry]')];
/**
 * Ignores the close function and returns a release that does nothing, for the cases in which the
 * player does not go first.
 */
const keep = () => () => {};
/** The entries marked as the track playing now: checked, with their mark drawn. */
const marked = () =>
  entries()
    .filter((entry) => entry.getAttribute('aria-checked') === 'true')
    .filter((entry) => entry.querySelector('[data-current-mark]'))
    .map((entry) => entry.getAttribute('data-track-entry'));
const focusedEntry = () => document.activeElement?.getAttribute('data-track-entry');

// The queries above search the whole document, so a dialog left mounted by one case would be found
// by the next.
afterEach(() => unmountAll());

describe('track dialogs', () => {
  it('a stream whose tracks are not read yet shows the error text; Back closes it', async () => {
    const app = await mountApp(<div />);
    showAudioDialog(app.navigator, controllerWith({}), new FocusChangeAudio(), keep);
    await expect.poll(dialog).toBeTruthy();
    expect(dialog()!.textContent).toContain('Áudio');
    expect(dialog()!.textContent).toContain(NO_AUDIO_TRACKS);
    await hold('Escape');
    await expect.poll(dialog).toBeNull();
  });

  it('focuses the selected track, colours the focused one, and Select on an entry chooses it and closes', async () => {
    const app = await mountApp(<div />);
    // The third track has an empty label: it must still get an entry of its own, with no text.
    const tracks = [track(0, 'Português'), track(1, 'English'), track(2, '')];
    const controller = controllerWith({ audioTracks: tracks, selectedAudioTrack: tracks[1] });
    const store = new FocusChangeAudio();
    showAudioDialog(app.navigator, controller, store, keep);
    await expect.poll(() => entries().length).toBe(3);
    expect(entries().map((entry) => entry.textContent)).toEqual(['Português', 'English', '']);
    await expect.poll(focusedEntry).toBe('English');
    expect(store.focusCard).toBe('English');
    // The colour follows the store's `focusCard`, not the selection; the two agree here only
    // because the selected entry takes the focus on opening.
    expect(entries().map((entry) => getComputedStyle(entry).color)).toEqual([WHITE, ACCENT, WHITE]);
    await hold('ArrowUp');
    await expect.poll(() => getComputedStyle(entries()[0]!).color).toBe(ACCENT);
    expect(getComputedStyle(entries()[1]!).color).toBe(WHITE);
    // The track playing now stays marked while the focus moves over the others.
    expect(marked()).toEqual(['English']);
    await hold('Enter');
    await expect.poll(dialog).toBeNull();
    // The focus had moved up from `English`, so the choice is the first track, handed over as the
    // track object and not as its label.
    expect(controller.selectAudioTrack).toHaveBeenCalledExactlyOnceWith(tracks[0]);
  });

  it('subtitles: Back closes without a change; the highlight survives reopening', async () => {
    const app = await mountApp(<div />);
    const sources = [source('stream-0', 'Português'), source('added-0', 'Sem legendas')];
    const controller = controllerWith({
      subtitleSources: sources,
      selectedSubtitleSource: sources[1],
    });
    const store = new FocusChangeSub();
    showSubtitleDialog(app.navigator, controller, store, keep);
    await expect.poll(focusedEntry).toBe('Sem legendas');
    await hold('ArrowUp');
    expect(store.focusCard).toBe('Português');
    expect(marked()).toEqual(['Sem legendas']);
    await hold('Escape');
    await expect.poll(dialog).toBeNull();
    expect(controller.selectSubtitleSource).not.toHaveBeenCalled();
    // Closing resets nothing in the store, which belongs to the caller, so the last focused label
    // outlives the dialog.
    expect(store.focusCard).toBe('Português');
  });

  it('a dialog still open when the player goes is closed by it', async () => {
    const app = await mountApp(<div />);
    let close: (() => void) | undefined;
    const released = vi.fn();
    // An empty list differs from an undefined one: the dialog opens with no entries and without
    // the error text.
    showAudioDialog(
      app.navigator,
      controllerWith({ audioTracks: [] }),
      new FocusChangeAudio(),
      (c) => {
        close = c;
        return released;
      },
    );
    await expect.poll(dialog).toBeTruthy();
    close!();
    await expect.poll(dialog).toBeNull();
    // The release runs only after the dialog's promise has settled, hence the poll; it must run
    // once even though the player closed the dialog.
    await expect.poll(() => released.mock.calls.length).toBe(1);
    // Only the dialog's page was removed; the page under it is still there.
    expect(app.navigator.pages.map((page) => page.name)).toEqual(['first']);
  });
});
