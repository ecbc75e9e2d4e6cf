/** The dark theme of the application. Sizes are stage units (the stage is 960 × 540). */

export const STAGE_WIDTH = 960;
export const STAGE_HEIGHT = 540;

export const ACCENT = '#448AFF';
export const BACKGROUND = '#000000';
export const SURFACE = '#212121';
export const SURFACE_RAISED = '#303030';
export const TEXT = '#FFFFFF';
export const TEXT_MUTED = 'rgba(255, 255, 255, 0.7)';
export const BARRIER = 'rgba(0, 0, 0, 0.54)';
export const DARK_GREY = '#323232';

/** Border of a focused card: white at 24 per cent opacity, 5 units wide. */
export const CARD_FOCUS_BORDER_COLOR = 'rgba(255, 255, 255, 0.24)';
export const CARD_FOCUS_BORDER_WIDTH = 5;
/** Icon size at rest and when focused. */
export const ICON_SIZE = 40;
export const ICON_SIZE_FOCUSED = 45;

export const FONT_FAMILY = 'Roboto, "DejaVu Sans", Arial, sans-serif';

/** The accent blue when focused, white otherwise: the colour of focused icons, labels and entries. */
export function focusColor(focused: boolean): string {
  return focused ? ACCENT : TEXT;
}

/** Style of a card: a background and the translucent white border when focused. */
export function cardFocusStyle(focused: boolean): {
  readonly background: string;
  readonly border: string;
} {
  return {
    background: focused ? SURFACE_RAISED : 'transparent',
    border: `${CARD_FOCUS_BORDER_WIDTH}px solid ${focused ? CARD_FOCUS_BORDER_COLOR : 'transparent'}`,
  };
}
