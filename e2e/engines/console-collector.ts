/**
 * Console lines for engines whose protocol gives none (WebDriver): a script
 * the test server puts first in the head of index.html keeps every console
 * call and uncaught error in the page, and keeps them across a reload in
 * sessionStorage, so a restart of the application loses none. It is plain
 * ES5 text, not a compiled function: it must run on engines where the bundle
 * itself does not, whatever the test runner's transform emits.
 */

const COLLECTOR = `(function () {
  var storeKey = 'engine-console-lines';
  var lines = [];
  try { lines = JSON.parse(sessionStorage.getItem(storeKey) || '[]'); } catch (e) { lines = []; }
  function text(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.name + ': ' + value.message;
    try { return JSON.stringify(value); } catch (e) { return String(value); }
  }
  function reason(value) { return value instanceof Error ? value.message : text(value); }
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      lines.push(Array.prototype.map.call(arguments, text).join(' '));
      if (original) return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    lines.push('pageerror: ' + (event.error ? reason(event.error) : event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    lines.push('pageerror: ' + reason(event.reason));
  });
  window.addEventListener('pagehide', function () {
    try { sessionStorage.setItem(storeKey, JSON.stringify(lines)); } catch (e) { /* lost with the page */ }
  });
  window.__engineConsoleLines = function () { return lines.slice(); };
})();`;

/** The markup for the head of index.html. */
export const CONSOLE_COLLECTOR_HTML = `<script>${COLLECTOR}</script>`;

/** Runs in the page: the lines collected so far (none where the collector is missing). */
export function collectedLines(): string[] {
  const read = Reflect.get(window, '__engineConsoleLines') as (() => string[]) | undefined;
  return read ? read() : [];
}
