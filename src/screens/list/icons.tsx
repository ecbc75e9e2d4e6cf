/** The app bar's icons, drawn at a given size and colour. */
import type { ReactNode } from 'react';

/**
 * Draws three glyphs as inline SVG, each a fixed path handed to one shared component that applies
 * the caller's size and colour.
 */
interface IconProps {
  readonly size: number;
  readonly color: string;
}

/**
 * The paths are written for a 24-unit box, so size scales them without changing the path data. A
 * change of size, say from 40 to 45, is animated over 100 ms, and aria-hidden keeps the drawing
 * from assistive technology.
 */
function Icon({ size, color, path }: IconProps & { readonly path: string }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', transition: 'width 100ms, height 100ms' }}
    >
      <path fill={color} d={path} />
    </svg>
  );
}

export const MenuIcon = (props: IconProps): ReactNode => (
  <Icon {...props} path="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
);

export const SearchIcon = (props: IconProps): ReactNode => (
  <Icon
    {...props}
    path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
  />
);

export const CloseIcon = (props: IconProps): ReactNode => (
  <Icon
    {...props}
    path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);
