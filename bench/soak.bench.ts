// Soak: many channel changes and side-menu openings in one run, then what the
// page still holds: JS heap after a forced collection, DOM nodes, <video>
// elements (in the page and anywhere in the heap), live MediaSource objects
// (one per attached hls.js instance), timers and window/document listeners.
import type { CDPSession, Page } from 'playwright';
import { FRAME_PROBE } from './lib/frameProbe.ts';
import { heldCounts, LEAK_PROBE, type Held } from './lib/leakProbe.ts';
import { heapAfterCollection, openBenchSession, pressKey } from './lib/session.ts';
import { report } from './lib/stats.ts';
import { openApp, zapInApp } from './lib/zapping.ts';

const ZAPS = Number(process.env.SOAK_ZAPS ?? 500);
const DRAWER_OPENINGS = Number(process.env.SOAK_DRAWERS ?? 50);

/** Live objects whose prototype is `constructorName`'s, counted by the heap itself. */
async function liveObjects(cdp: CDPSession, constructorName: string): Promise<number> {
  const { result: prototype } = (await cdp.send('Runtime.evaluate', {
    expression: `${constructorName}.prototype`,
  })) as { result: { objectId: string } };
  const { objects } = (await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId,
  })) as { objects: { objectId: string } };
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  })) as { result: { value: number } };
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  return result.value;
}

interface Snapshot extends Held {
  readonly heapMB: number;
  readonly domNodes: number;
  readonly videosInPage: number;
  readonly videosInHeap: number;
  readonly mediaSources: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const heap = await heapAfterCollection(cdp);
  const held = (await page.evaluate(heldCounts)) as Held;
  return {
    heapMB: Math.round((heap / 1_048_576) * 10) / 10,
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    videosInPage: await page.locator('video').count(),
    videosInHeap: await liveObjects(cdp, 'HTMLVideoElement'),
    mediaSources: await liveObjects(cdp, 'MediaSource'),
    ...held,
  };
}

/** Select opens the side menu (a first Select may only hide the banner); Back closes it. */
async function openAndCloseDrawer(page: Page): Promise<boolean> {
  if (await page.locator('[data-lock-page]').count()) return false;
  const drawer = page.locator('[data-drawer]');
  for (let press = 0; press < 4 && !(await drawer.isVisible()); press++) {
    await pressKey(page, 'Enter');
    await drawer.waitFor({ state: 'visible', timeout: 1_000 }).catch(() => undefined);
  }
  if (!(await drawer.isVisible())) throw new Error('The side menu did not open');
  await pressKey(page, 'Escape');
  await drawer.waitFor({ state: 'hidden', timeout: 10_000 });
  return true;
}

const session = await openBenchSession();
try {
  const { context, page } = await session.newPage();
  await page.addInitScript(LEAK_PROBE);
  await page.addInitScript(FRAME_PROBE);
  await openApp(page, session.manager.baseUrl);
  const cdp = await context.newCDPSession(page);
  // A few changes first, so that start-up's one-off allocations are not counted as growth.
  for (let zap = 0; zap < 3; zap++) await zapInApp(page, 0);
  const start = await snapshot(page, cdp);
  for (let zap = 0; zap < ZAPS; zap++) await zapInApp(page, 0);
  // The side menu afterwards: once open and closed, the guide banner stays hidden.
  let drawers = 0;
  for (let tries = 0; drawers < DRAWER_OPENINGS && tries < DRAWER_OPENINGS * 2; tries++) {
    if (await openAndCloseDrawer(page)) drawers++;
    else await zapInApp(page, 0);
  }
  // Playing again, banner gone: the state a viewer leaves the box in.
  await page.waitForTimeout(8_000);
  const end = await snapshot(page, cdp);
  const growth = Object.fromEntries(
    Object.keys(start).map((key) => [
      key,
      Math.round(
        ((end[key as keyof Snapshot] as number) - (start[key as keyof Snapshot] as number)) * 10,
      ) / 10,
    ]),
  );
  report('soak', { zaps: ZAPS, drawerOpenings: drawers, start, end, growth }, [
    { when: 'start', ...start },
    { when: `after ${ZAPS} zaps, ${drawers} side menus`, ...end },
    { when: 'growth', ...growth },
  ]);
  await context.close();
} finally {
  await session.close();
}
