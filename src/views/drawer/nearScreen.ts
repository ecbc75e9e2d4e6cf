/**
 * Tells the channel cards of a list whether they are on screen or close to it,
 * so that only those load their logos: a list of a thousand channels costs
 * what a screenful costs.
 */
type NearListener = (near: boolean) => void;

export class NearScreenWatcher {
  private observer: IntersectionObserver | undefined;
  private readonly listeners = new Map<Element, NearListener>();

  /** `margin`: how far beyond the visible area of the list a card counts as near. */
  constructor(private readonly margin = '120px 0px') {}

  /** Reports to `listener` whenever `element` comes near the visible area of `list` or leaves it. */
  watch(list: Element, element: Element, listener: NearListener): () => void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root: list, rootMargin: this.margin },
    );
    this.listeners.set(element, listener);
    this.observer.observe(element);
    return () => {
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.listeners.clear();
  }
}
