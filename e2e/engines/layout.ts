/** The same screen on an engine and on Debian's Chromium: boxes compared within a few pixels. */
import { expect } from '@playwright/test';
import type { EngineDriver } from './driver.ts';
import { readElement, type Box, type Target } from './page-state.ts';

/** How far a box's edge may lie from the baseline's, in window pixels. */
export const LAYOUT_TOLERANCE_PX = 4;

/** The focused element, as a target that finds it again. */
export const FOCUSED: Target = { css: ':focus' };

export interface Window {
  readonly width: number;
  readonly height: number;
}

export const windowOf = (driver: EngineDriver) =>
  driver.evaluate(() => ({ width: innerWidth, height: innerHeight }));

async function readBoxes(
  driver: EngineDriver,
  targets: Readonly<Record<string, Target>>,
): Promise<Record<string, Box | null>> {
  const boxes: Record<string, Box | null> = {};
  for (const [name, target] of Object.entries(targets))
    boxes[name] = (await readElement(driver, target)).box;
  return boxes;
}

/**
 * The box of each target on `driver` (null where it is missing), by name, once
 * they stand still: rows and menus scroll their focused entry into view smoothly.
 */
export async function boxesOf(
  driver: EngineDriver,
  targets: Readonly<Record<string, Target>>,
): Promise<Record<string, Box | null>> {
  let last = JSON.stringify(await readBoxes(driver, targets));
  await expect
    .poll(
      async () => {
        await new Promise((done) => setTimeout(done, 200));
        const now = JSON.stringify(await readBoxes(driver, targets));
        const still = now === last;
        last = now;
        return still;
      },
      { message: `the boxes stand still on ${driver.engine}`, timeout: 10_000 },
    )
    .toBe(true);
  return JSON.parse(last) as Record<string, Box | null>;
}

const rounded = (box: Box | null) =>
  box && {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };

/** Every box of the engine lies within the tolerance of the baseline's; the message names the screen and block. */
export function expectSameLayout(
  screen: string,
  engine: Record<string, Box | null>,
  baseline: Record<string, Box | null>,
): void {
  for (const [name, expected] of Object.entries(baseline)) {
    const actual = engine[name] ?? null;
    const where = `${screen}: ${name} (engine ${JSON.stringify(rounded(actual))}, Debian Chromium ${JSON.stringify(rounded(expected))})`;
    expect(expected, `${where}: missing on the baseline`).not.toBeNull();
    expect(actual, `${where}: missing on the engine`).not.toBeNull();
    for (const edge of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(actual![edge] - expected![edge]), `${where}: ${edge}`).toBeLessThanOrEqual(
        LAYOUT_TOLERANCE_PX,
      );
  }
}
