import { relayBackKey } from '../backRelay';

const MARKER = { stbBackGuard: true };
/** webOS Back's key code; where the engine sends it, the key itself is the Back. */
const BACK_KEY_CODE = 461;
/** How long after a Back key a step back in the history counts as the same press. */
const SAME_PRESS_MS = 500;

/**
 * webOS turns the remote's Back into a step back in the page's history. One
 * guard entry is kept on top of the history: each step back onto the entry
 * under it is answered by pushing the guard again and relaying a Back key, so
 * that the navigation stack, not the system, decides whether the application
 * ends. Engines that also send the key (461) would give two Backs for one
 * press: a step back right after that key is not relayed. Returns the
 * function that stops listening.
 */
export function installHistoryBack(win: Window = window, now: () => number = Date.now): () => void {
  let lastBackKeyAt = -Infinity;
  const push = () => win.history.pushState(MARKER, '');
  const onPopState = () => {
    push();
    if (now() - lastBackKeyAt < SAME_PRESS_MS) return;
    relayBackKey(win.document);
  };
  // Only the key code is looked at; the toolkit still maps the key itself.
  const onKeyDown = (event: Event) => {
    if (Reflect.get(event, 'keyCode') === BACK_KEY_CODE) lastBackKeyAt = now();
  };
  push();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown, true);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown, true);
  };
}
