/**
 * The full-screen programme guide: channels down, two hours across in
 * half-hour columns, a line at the present moment, the focused programme
 * accent blue. Only the rows in view are drawn, whatever the number of
 * channels; a row whose guide has not come shows its channel alone.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ACCENT, BACKGROUND, SURFACE, SURFACE_RAISED, TEXT, TEXT_MUTED } from '../../toolkit';
import { hourText } from '../epg/guideTime';
import { HALF_HOUR_MS, spanIn, WINDOW_MS, type Programme } from './guideGrid';
import type { GuideGridState } from './GuideGridState';

/**
 * Pixel sizes. The grid's time zero lies at SIDE + CHANNEL_WIDTH = 205 from the left; the column
 * heads, the present line and the cells must all start from there to stay aligned.
 */
const HEADER = 80;
const CHANNEL_WIDTH = 190;
/**
 * Stands for the whole of WINDOW_MS, so half an hour is 740 / 4 = 185 pixels.
 */
const GRID_WIDTH = 740;
/**
 * Distance from one row's top to the next; the row itself is drawn 4 pixels lower in height, which
 * leaves the gap between rows.
 */
const ROW_HEIGHT = 54;
const SIDE = 15;

/**
 * As an observer it draws again when the state it read changes, so a clock tick moves the present
 * line without any call from here.
 */
export const GuideGrid = observer(function GuideGrid({
  state,
}: {
  readonly state: GuideGridState;
}): ReactNode {
  // Share of the window already past: with a window from 20:00 and the present at 20:15 it is
  // 0.125, which puts the line at 15 + 190 + 92.5 - 1 = 296.5. Once the focus has moved the window
  // beyond the present, the share is negative and no line is drawn.
  const nowShare = (state.nowMs - state.windowStart) / WINDOW_MS;
  return (
    <div
      data-guide=""
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: BACKGROUND }}
    >
      <div style={{ position: 'absolute', left: SIDE, top: 12, fontSize: 22, color: TEXT }}>
        Guia
      </div>
      <TimeColumns windowStart={state.windowStart} />
      <div data-guide-rows="" style={{ position: 'absolute', top: HEADER, left: 0, right: 0 }}>
        {state.rowsInView.map((row, place) => (
          <GuideRow key={row} state={state} row={row} top={place * ROW_HEIGHT} />
        ))}
      </div>
      {nowShare >= 0 && nowShare <= 1 && (
        <div
          data-guide-now=""
          style={{
            position: 'absolute',
            top: HEADER - 10,
            bottom: 0,
            left: SIDE + CHANNEL_WIDTH + nowShare * GRID_WIDTH - 1,
            width: 2,
            background: '#FF5252',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});

/**
 * Not an observer: it gets the window's start as a plain value, and GuideGrid, which reads it from
 * the state, draws it again when that changes.
 */
function TimeColumns({ windowStart }: { readonly windowStart: number }): ReactNode {
  // Four half hours fill WINDOW_MS. The division by 4 in each column's left has to match this
  // count; the columns then stand at 0, 185, 370 and 555.
  const columns = [0, 1, 2, 3].map((n) => windowStart + n * HALF_HOUR_MS);
  return (
    <div style={{ position: 'absolute', top: 48, left: SIDE + CHANNEL_WIDTH, width: GRID_WIDTH }}>
      {columns.map((ms, n) => (
        <span
          key={ms}
          data-guide-column={hourText(ms)}
          style={{
            position: 'absolute',
            left: (n * GRID_WIDTH) / 4,
            fontSize: 14,
            color: TEXT_MUTED,
            borderLeft: `1px solid ${TEXT_MUTED}`,
            paddingLeft: 6,
          }}
        >
          {hourText(ms)}
        </span>
      ))}
    </div>
  );
}

/**
 * Reads the state by itself, so a focus change can redraw the row without going through GuideGrid.
 * `row` is the position in the full channel list, while `top` comes from the place on screen; the
 * key is `row`, so a row that stays in view while scrolling keeps its element.
 */
const GuideRow = observer(function GuideRow({
  state,
  row,
  top,
}: {
  readonly state: GuideGridState;
  readonly row: number;
  readonly top: number;
}): ReactNode {
  // The assertion holds because rowsInView stops at the channel count.
  const channel = state.channels[row]!;
  const programmes = state.programmesOf(row);
  const focusedRow = state.focusRow === row;
  // Cells are matched to this by identity, so programmesOf must give the same programme objects on
  // both reads. It is also undefined when the focus instant falls in a gap of a loaded guide, and
  // the outlined slot is then drawn as well.
  const focused = focusedRow ? state.focusedProgramme : undefined;
  return (
    <div
      data-guide-row={channel.uid}
      data-focused={focusedRow ? '' : undefined}
      data-loaded={programmes ? '' : undefined}
      style={{
        position: 'absolute',
        top,
        left: SIDE,
        height: ROW_HEIGHT - 4,
        width: CHANNEL_WIDTH + GRID_WIDTH,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: CHANNEL_WIDTH - 8,
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          boxSizing: 'border-box',
          background: focusedRow ? SURFACE_RAISED : SURFACE,
          color: TEXT,
          fontSize: 15,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {`${channel.number} ${channel.name}`}
      </div>
      <div
        style={{ position: 'absolute', left: CHANNEL_WIDTH, top: 0, bottom: 0, width: GRID_WIDTH }}
      >
        {programmes?.map((programme) => (
          <Cell
            key={programme.startMs}
            programme={programme}
            windowStart={state.windowStart}
            focused={programme === focused}
          />
        ))}
        {focusedRow && !focused && (
          // A row without a guide (yet) still shows where the focus is.
          <div
            data-guide-slot=""
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: GRID_WIDTH / 4,
              border: `2px solid ${ACCENT}`,
              boxSizing: 'border-box',
            }}
          />
        )}
      </div>
    </div>
  );
});

function Cell({
  programme,
  windowStart,
  focused,
}: {
  readonly programme: Programme;
  readonly windowStart: number;
  readonly focused: boolean;
}): ReactNode {
  // Clips the programme to the window: 19:30 to 20:30 in a window from 20:00 gives left 0 and
  // width 0.25, drawn 185 - 3 = 182 pixels wide, while the text still says 19:30. The 3 pixels
  // separate neighbours, and a sliver narrower than that is held at width 0.
  const span = spanIn(programme, windowStart);
  if (!span) return null;
  return (
    <div
      data-guide-programme={programme.title}
      data-focused={focused ? '' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: span.left * GRID_WIDTH,
        width: Math.max(0, span.width * GRID_WIDTH - 3),
        padding: '0 8px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: focused ? ACCENT : SURFACE,
        color: TEXT,
        fontSize: 14,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {`${hourText(programme.startMs)} ${programme.title}`}
    </div>
  );
}
