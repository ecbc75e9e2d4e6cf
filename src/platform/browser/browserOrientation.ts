/** Screen Orientation API: `screen.orientation.lock('landscape')` where the engine has it. */
import type { OrientationControl } from '../orientation';

interface LockableOrientation {
  lock(orientation: 'landscape'): Promise<void>;
}

function isLockable(value: unknown): value is LockableOrientation {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'lock') === 'function'
  );
}

export class BrowserOrientation implements OrientationControl {
  async lockLandscape(): Promise<void> {
    // `lock` is missing from some engines' ScreenOrientation and from the DOM typings.
    const orientation: unknown = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (!isLockable(orientation)) throw new Error('this engine cannot lock the screen orientation');
    await orientation.lock('landscape');
  }
}
