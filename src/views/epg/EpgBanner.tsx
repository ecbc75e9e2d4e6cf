/**
 * The banner's drawing on the stage: 825 × 155 units, arrows around a centre
 * panel with the channel's logo, number, name, the clock and the two lines.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import { FONT_FAMILY, NetImage, TEXT } from '../../toolkit';
import type { EpgState } from './EpgState';
import type { GuideEntry } from './guideLines';
import { NEXT_LABEL, NOW_LABEL, safeLineDetail } from './lineDetails';

/**
 * The outer size is the sum of its parts: 25 + 775 + 25 across and 25 + 105 + 25 down. A change to
 * the strip or the panel has to be carried over here by hand.
 */
export const BANNER_WIDTH = 825;
export const BANNER_HEIGHT = 155;
/**
 * Thickness of the four arrow strips and also the size of the arrow drawn in each.
 */
const STRIP = 25;
/**
 * Shared out as 125 for the logo and 650 for the text column, whose rows fill it exactly: 525 +
 * 125 above and 350 + 300 below.
 */
const PANEL_WIDTH = 775;
/**
 * Split into the 40 of the channel row and the 65 of the programme row.
 */
const PANEL_HEIGHT = 105;
/**
 * With the padding of 20 counted inside the box, the picture itself gets 85 by 65.
 */
const LOGO_WIDTH = 125;

const BLUE = '#2196F3';
const GREY = '#9E9E9E';
const BLUE_GREY = '#607D8B';

/**
 * The border-box sizing keeps the side padding inside `width`; otherwise each field would grow by
 * 16 and a row would no longer fit its 650.
 */
const field = (width: number, background: string): CSSProperties => ({
  width,
  height: '100%',
  boxSizing: 'border-box',
  padding: '0 8px',
  display: 'flex',
  alignItems: 'center',
  background,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});
/**
 * Goes on the text's own span: a flex container does not put an ellipsis on its child elements,
 * and the hidden overflow also lets the span shrink below the width of its text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Set on the whole programme row and inherited by both lines; `smallText` overrides it for the row
 * of labels.
 */
const titleText: CSSProperties = { fontSize: 20, fontWeight: 500 };

type Direction = 'up' | 'down' | 'left' | 'right';
/**
 * The Record type demands a path for each direction, so extending Direction without drawing its
 * arrow does not compile.
 */
const ARROW_PATHS: Record<Direction, string> = {
  up: 'M7 14l5-5 5 5z',
  down: 'M7 10l5 5 5-5z',
  left: 'M14 7l-5 5 5 5z',
  right: 'M10 17l5-5-5-5z',
};

/**
 * The caller's style is spread last, so it can override the centring. It gives just the thickness,
 * a height for up and down or a width for left and right; the surrounding flex box stretches the
 * other side.
 */
function Arrow(props: {
  readonly direction: Direction;
  readonly onTap: () => void;
  readonly style: CSSProperties;
}): ReactNode {
  return (
    <div
      data-epg-arrow={props.direction}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...props.style }}
    >
      <svg viewBox="0 0 24 24" width={STRIP} height={STRIP} fill={TEXT} aria-hidden="true">
        <path d={ARROW_PATHS[props.direction]} />
      </svg>
    </div>
  );
}

/**
 * As an observer it redraws when the observed fields read here change. Reading the clock here also
 * redraws the programme lines, which take the time from a plain method that MobX does not track.
 * Taps differ from the remote: the up and down arrows only browse another channel's guide, while a
 * tap on the panel tunes to the browsed channel. The arrows lie outside the panel, so their clicks
 * do not bubble into its handler.
 */
export const EpgBanner = observer(function EpgBanner({ epg }: { readonly epg: EpgState }) {
  // Looked up from the observed index, so browsing redraws the logo and the name. It is undefined
  // when no channel stands at that index, and then the name is empty and the picture has no
  // source.
  const channel = epg.channel;
  return (
    <div
      data-epg-banner=""
      style={{
        width: BANNER_WIDTH,
        height: BANNER_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT_FAMILY,
        color: TEXT,
      }}
    >
      <Arrow direction="up" onTap={() => epg._chNowUp()} style={{ height: STRIP }} />
      <div style={{ display: 'flex', height: PANEL_HEIGHT }}>
        <Arrow direction="left" onTap={() => epg._chNowLeft()} style={{ width: STRIP }} />
        <div
          data-epg-panel=""
          onClick={() => epg._goTochan()}
          style={{
            width: PANEL_WIDTH,
            height: PANEL_HEIGHT,
            display: 'flex',
            background: 'rgba(0, 0, 0, 0.8)',
          }}
        >
          <div
            style={{
              width: LOGO_WIDTH,
              height: PANEL_HEIGHT,
              padding: 20,
              boxSizing: 'border-box',
            }}
          >
            <NetImage
              src={channel?.logo ? GlobalConfig.MANAGERURL + channel.logo : null}
              fit="contain"
              width="100%"
              height="100%"
              alt={channel?.name ?? ''}
              fallback={
                <img
                  src="assets/images/icon.png"
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'contain' }}
                />
              }
            />
          </div>
          <div
            style={{ width: PANEL_WIDTH - LOGO_WIDTH, display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ display: 'flex', height: 40, fontSize: 18 }}>
              <div data-epg-channel="" style={field(525, 'transparent')}>
                <span style={ellipsis}>{channel ? `${channel.number} - ${channel.name}` : ''}</span>
              </div>
              <div data-epg-clock="" style={{ ...field(125, BLUE), justifyContent: 'center' }}>
                {epg.clock}
              </div>
            </div>
            <div style={{ display: 'flex', height: 65, ...titleText }}>
              <ProgrammeLine
                width={350}
                background={GREY}
                line="now"
                text={epg.txtNow}
                label={epg.shownProgrammes.onNow ? NOW_LABEL : NEXT_LABEL}
                entry={epg.shownProgrammes.nowEntry}
                onNow={epg.shownProgrammes.onNow}
                epg={epg}
              />
              <ProgrammeLine
                width={300}
                background={BLUE_GREY}
                line="after"
                text={epg.txtAfter}
                label={NEXT_LABEL}
                entry={epg.shownProgrammes.afterEntry}
                onNow={false}
                epg={epg}
              />
            </div>
          </div>
        </div>
        <Arrow direction="right" onTap={() => epg._chNowRight()} style={{ width: STRIP }} />
      </div>
      <Arrow direction="down" onTap={() => epg._chNowDown()} style={{ height: STRIP }} />
    </div>
  );
});

/**
 * Undoes the size and weight inherited from `titleText`, so the row of labels stays smaller than
 * the title under it.
 */
const smallText: CSSProperties = {
  fontSize: 12,
  fontWeight: 400,
  lineHeight: '14px',
  opacity: 0.9,
};

interface ProgrammeLineProps {
  readonly width: number;
  readonly background: string;
  /**
   * Becomes part of the data attributes, so each line's text, label and end time can be found
   * separately.
   */
  readonly line: 'now' | 'after';
  readonly text: string;
  readonly label: string;
  /**
   * Undefined until a guide has been shown, since the state starts with neither entry.
   */
  readonly entry: GuideEntry | undefined;
  /**
   * Given as false for the second line, whatever the first one shows; it is handed on to the
   * calculation of the line's details.
   */
  readonly onNow: boolean;
  /**
   * Needed only for its present time, against which the end time and progress are worked out.
   */
  readonly epg: EpgState;
}

/**
 * One programme line in its field: a small row above it with the label, the
 * weekday of a programme on another day and the end time, and under the
 * programme on now a bar of how far it has run. The line's own text stays
 * alone in its element.
 */
function ProgrammeLine(props: ProgrammeLineProps): ReactNode {
  // Redrawn with the clock, so the bar moves each minute.
  const detail = safeLineDetail(props.entry, props.epg.currentTime(), props.onNow);
  // Filtering drops an absent weekday, so the end time then stands alone without a stray dot in
  // front of it.
  const ends = detail ? [detail.weekday, detail.end].filter(Boolean).join(' · ') : '';
  return (
    <div
      data-epg-line={props.line}
      style={{
        ...field(props.width, props.background),
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      <div style={{ ...smallText, display: 'flex', justifyContent: 'space-between' }}>
        <span data-epg-label={props.line}>{props.label}</span>
        <span data-epg-end={props.line}>{ends}</span>
      </div>
      <span {...{ [`data-epg-${props.line}`]: '' }} style={{ ...ellipsis, whiteSpace: 'nowrap' }}>
        {props.text}
      </span>
      {detail?.progress !== undefined && (
        <div
          data-epg-progress=""
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 6,
            height: 4,
            background: 'rgba(255, 255, 255, 0.3)',
          }}
        >
          <div
            style={{
              width: `${Math.round(detail.progress * 1000) / 10}%`,
              height: '100%',
              background: TEXT,
            }}
          />
        </div>
      )}
    </div>
  );
}
