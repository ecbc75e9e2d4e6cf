/** The side menu's and the error view's icons (Material Design shapes, drawn as SVG paths). */
import type { ReactNode } from 'react';

/**
 * Each path is drawn on a 24 by 24 grid, the same as the viewBox in Icon; a shape on another grid
 * would come out cropped or too small.
 */
const PATHS = {
  logout:
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  movie:
    'M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4h-4z',
  liveTv:
    'M21 6h-7.59l3.29-3.29L16 2l-4 4-4-4-.71.71L10.59 6H3c-1.1 0-2 .89-2 2v12c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.11-.9-2-2-2zm0 14H3V8h18v12zM9 10v8l7-4z',
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
} as const;

/**
 * Taken from the table's keys, so a new path becomes a valid name by itself and an unknown name
 * fails to compile.
 */
export type IconName = keyof typeof PATHS;

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
}

/**
 * Hidden from assistive technology, so any spoken label has to come from the element around it.
 */
export function Icon({ name, size, color }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      <path fill={color} d={PATHS[name]} />
    </svg>
  );
}
