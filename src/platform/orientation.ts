/**
 * The screen orientation. Many engines (desktop tabs, most TV engines)
 * cannot lock it; a request they refuse is logged and changes nothing.
 */
import { log } from './log';

export interface OrientationControl {
  /** Asks for landscape (either side); may reject. */
  lockLandscape(): Promise<void>;
}

let installed: OrientationControl | undefined;

export function installOrientation(control: OrientationControl): void {
  installed = control;
}

/** Requests landscape orientation. Never fails: a refusal is logged. */
export async function requestLandscape(): Promise<void> {
  try {
    if (!installed) throw new Error('No orientation control installed');
    await installed.lockLandscape();
  } catch (error) {
    log('Landscape orientation not set:', error);
  }
}
