/**
 * A page script that keeps count of what a page holds on to beyond the DOM:
 * intervals running, timeouts pending, and listeners on `window` and
 * `document` (the ones a screen that has gone could leave behind).
 */
export const LEAK_PROBE = `(() => {
  if (window.__held) return;
  const held = { intervals: new Set(), timeouts: new Set(), listeners: new Set() };
  window.__held = held;
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (...args) { const id = si.apply(this, args); held.intervals.add(id); return id; };
  window.clearInterval = function (id) { held.intervals.delete(id); return ci.call(this, id); };
  window.setTimeout = function (handler, ...rest) {
    const id = st.call(this, function (...a) { held.timeouts.delete(id); return typeof handler === 'function' ? handler.apply(this, a) : undefined; }, ...rest);
    held.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { held.timeouts.delete(id); return ct.call(this, id); };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (target, type, listener, options) => {
    const capture = typeof options === 'boolean' ? options : !!options?.capture;
    return target === window || target === document ? [target === window ? 'w' : 'd', type, listener, capture] : undefined;
  };
  const keys = new Map();
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const key = keyOf(this, type, listener, options);
    if (key && listener && !(typeof options === 'object' && options?.once)) {
      const id = key[0] + key[1] + key[3];
      let byListener = keys.get(id); if (!byListener) keys.set(id, (byListener = new Set()));
      byListener.add(listener);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const key = keyOf(this, type, listener, options);
    if (key) keys.get(key[0] + key[1] + key[3])?.delete(listener);
    return remove.call(this, type, listener, options);
  };
  held.listenerCount = () => [...keys.values()].reduce((n, set) => n + set.size, 0);
})();`;

/**
 * The shape of what `heldCounts` evaluates to. That script is a string, so the compiler can't
 * check it against these fields: rename a key in both places.
 */
export interface Held {
  /**
   * Ids handed out by `setInterval` and not yet passed to `clearInterval`; a tick leaves the count
   * as it is.
   */
  readonly intervals: number;
  /**
   * An id leaves the set just before its handler runs, so a timeout that re-arms itself counts as
   * one, not two.
   */
  readonly timeouts: number;
  /**
   * Counted per target, event type, capture flag and function, as the DOM tells listeners apart:
   * one function added twice for `keydown` on `window` counts 1, and 2 once it is also added with
   * capture. Those added with `once` are left out.
   */
  readonly windowAndDocumentListeners: number;
}

/**
 * Needs `LEAK_PROBE` run earlier in the same page, or `held` is undefined and this throws. Reading
 * resets nothing, so two readings can be subtracted.
 */
export const heldCounts = `(() => {
  const held = window.__held;
  return { intervals: held.intervals.size, timeouts: held.timeouts.size, windowAndDocumentListeners: held.listenerCount() };
})()`;
