/** A circular progress indicator (role "progressbar"), spinning until it goes. */
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT } from './theme';

export interface ProgressIndicatorProps {
  /** 20 units across instead of 36. */
  readonly small?: boolean;
  /**
   * Takes precedence over small for the diameter only. The stroke still follows small, so size 48
   * with small set gives a 48-unit ring with a 2.5-unit stroke.
   */
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
  readonly style?: CSSProperties;
}

export function ProgressIndicator({
  small,
  size,
  color = ACCENT,
  label,
  style,
}: ProgressIndicatorProps): ReactNode {
  const diameter = size ?? (small ? 20 : 36);
  const stroke = small ? 2.5 : 4;
  // SVG centres a stroke on its path, so half of it lies outside the radius. At 36 across with a
  // stroke of 4 the radius is 16, and 16 + 2 ends exactly at the edge, 18; a larger radius would
  // be clipped.
  const radius = (diameter - stroke) / 2;
  // Sizes the dash: 70% of the ring is drawn, then a gap one full turn long keeps a second dash
  // from starting. Radius 16 gives about 100.5 around and an arc of about 70.4.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ width: diameter, height: diameter, ...style }}
    >
      <svg width={diameter} height={diameter} viewBox={`0 0 ${diameter} ${diameter}`}>
        <circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${diameter / 2} ${diameter / 2}`}
            to={`360 ${diameter / 2} ${diameter / 2}`}
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
