/**
 * The player's own controls over the picture: the play or pause sign, the
 * skip hints, the progress bar and the position texts. Drawn by the
 * application (no browser controls); they come up after each key and hide
 * by themselves (`ControlsState`).
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ACCENT, TEXT, TEXT_MUTED } from '../../toolkit';
import type { ControlsState } from './ControlsState';
import { spaced } from '../../toolkit';
import { FILL } from '../../toolkit';

/** Minutes and seconds, with hours in front from the first hour on: 0:07, 12:34, 1:02:03. */
export function positionText(ms: number): string {
  // Whole seconds, rounded down and not below 0: 7,900 ms reads 0:07, and an unknown duration of 0
  // reads 0:00. For 3,723,000 ms the total is 3723, which is 1 hour with 123 seconds left over, so
  // 2 minutes and 3 seconds: 1:02:03.
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/**
 * The four paths share one 24 by 24 box, so `size` alone scales a sign. Screen readers skip it.
 */
function Sign({ name }: { readonly name: 'play' | 'pause' | 'back' | 'forward' }): ReactNode {
  const paths = {
    play: 'M8 5v14l11-7z',
    pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
    back: 'M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z',
    forward: 'M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z',
  };
  const size = name === 'play' || name === 'pause' ? 48 : 32;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-control={name}>
      <path fill={TEXT} d={paths[name]} />
    </svg>
  );
}

/**
 * `observer` redraws this when an observable read during its last drawing changes, so the fields
 * have to be read from `state` in here, not handed in as plain values.
 */
export const ControlsView = observer(function ControlsView({
  state,
}: {
  readonly state: ControlsState;
}): ReactNode {
  // Leaving before the other fields are read makes a hidden view depend on `visible` alone:
  // progress refreshes do not redraw it.
  if (!state.visible) return null;
  const { positionMs, durationMs, playing } = state;
  // A duration of 0 means unknown and gives an empty bar rather than a division by zero; a
  // position past the end stops at 1. 30,000 of 120,000 ms gives 0.25, a bar 25% wide.
  const share = durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0;
  return (
    <div
      data-player-controls=""
      data-playing={playing ? 'true' : 'false'}
      style={{
        ...FILL,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background: 'rgba(0, 0, 0, 0.35)',
        pointerEvents: 'none',
      }}
    >
      <div />
      <div
        className={spaced('row', 48)}
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        <Sign name="back" />
        <Sign name={playing ? 'pause' : 'play'} />
        <Sign name="forward" />
      </div>
      <div style={{ padding: '0 32px 24px', color: TEXT, fontSize: 16 }}>
        <div
          data-progress=""
          style={{ height: 4, background: TEXT_MUTED, borderRadius: 2, position: 'relative' }}
        >
          <div
            data-progress-played=""
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${share * 100}%`,
              background: ACCENT,
              borderRadius: 2,
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          <span data-position-text="">{positionText(positionMs)}</span>
          <span data-duration-text="">{positionText(durationMs)}</span>
        </div>
      </div>
    </div>
  );
});
