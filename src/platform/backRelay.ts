/**
 * Engines that deliver Back outside the keyboard (webOS's history API, an
 * Android host's bridge) relay it as a Back key press and release on the
 * focused element, so the toolkit meets it exactly like the key of any other
 * remote.
 */
export function relayBackKey(doc: Document = document): void {
  const target = doc.activeElement ?? doc.body;
  for (const type of ['keydown', 'keyup'] as const) {
    target.dispatchEvent(
      new KeyboardEvent(type, { key: 'GoBack', bubbles: true, cancelable: true }),
    );
  }
}
