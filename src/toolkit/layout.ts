/**
 * A box laid over the whole of its positioned parent. Written out side by side:
 * the `inset` shorthand came only with Chromium 87, after the TVs of 2020 and 2021.
 */
export const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
