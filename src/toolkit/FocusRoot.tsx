/**
 * The root of focus and keys: it receives every remote key, offers it to the key
 * handlers from the focused element outwards, and then runs the toolkit's own
 * handling (directional movement, the Back request).
 */
import { createContext, useContext, useEffect, useState } from 'react';
import './effectTiming';
import type { CSSProperties, ReactNode } from 'react';
import { NO_ARROWS_ATTRIBUTE, PAGE_ATTRIBUTE, SCOPE_ATTRIBUTE, focusNodeOf } from './FocusNode';
import { HeldKeys } from './heldKeys';
import type { KeyOwner } from './heldKeys';
import { isArrow, listenRemoteKeys } from './keys';
import type { RemoteKeyEvent } from './keys';
import { moveFocus } from './traversal';
import { FILL } from './layout';

export type BackHandler = () => void;

/**
 * The owner of the focus at `element`: its page, and the innermost focus node
 * around it (the element itself where no node is). A field made again under the
 * same node stays the same owner; a new page, or another node, is another one.
 */
function keyOwnerAt(element: Element | null, root: HTMLElement): KeyOwner {
  const page = element?.closest(`[${PAGE_ATTRIBUTE}]`) ?? null;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const node = focusNodeOf(at);
    if (node) return { page, holder: node };
    if (at === root) break;
  }
  return { page, holder: element };
}

/** Offers remote keys to the focus nodes under one root element. */
export class KeyDispatcher {
  private readonly backHandlers: BackHandler[] = [];
  private readonly heldKeys = new HeldKeys();

  constructor(private readonly root: HTMLElement) {}

  /** Starts listening on the root's document. Returns the function that stops. */
  start(): () => void {
    const stopKeys = listenRemoteKeys(this.root.ownerDocument, (event, origin) =>
      this.dispatch(event, origin),
    );
    const window = this.root.ownerDocument.defaultView;
    // Keys held while the window loses the keyboard never report their release.
    const forget = (): void => this.heldKeys.clear();
    window?.addEventListener('blur', forget);
    return () => {
      stopKeys();
      window?.removeEventListener('blur', forget);
    };
  }

  /** Installs the receiver of Back requests; the latest one wins until released. */
  setBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  dispatch(event: RemoteKeyEvent, origin: EventTarget | null): void {
    const document = this.root.ownerDocument;
    const start = origin instanceof Element ? origin : null;
    const ours = start !== null && (this.root.contains(start) || start === document.body);
    if (!ours && start !== document.documentElement) return;
    // A repeat or a release acts only where its press was seen; elsewhere it does
    // nothing at all, not even the browser's own reaction.
    if (!this.heldKeys.admit(event.key, event.kind, keyOwnerAt(start, this.root))) {
      event.preventDefault();
      return;
    }
    const focusedBefore = document.activeElement;
    // Handlers never stop an event: every node from the focused one outwards sees it.
    for (let element: Element | null = start; element; element = element.parentElement) {
      focusNodeOf(element)?.handleKey(event);
      if (element === this.root) break;
    }
    if (isArrow(event.key) && event.kind !== 'release') {
      const from = document.activeElement;
      // A handler that moved the focus itself has answered the key: one key, one move.
      const movedByHandler = from !== focusedBefore;
      const blocked = from instanceof Element && from.closest(`[${NO_ARROWS_ATTRIBUTE}]`) !== null;
      if (!movedByHandler && !blocked && moveFocus(event.key, from, this.root)) {
        event.preventDefault();
        // The toolkit's own move keeps the key where it went: its release acts there.
        this.heldKeys.follow(event.key, keyOwnerAt(document.activeElement, this.root));
      }
    } else if (event.key === 'GoBack' && event.kind === 'press') {
      event.preventDefault();
      this.backHandlers[this.backHandlers.length - 1]?.();
    }
  }
}

const DispatcherContext = createContext<KeyDispatcher | null>(null);

/** The key dispatcher of the surrounding `<FocusRoot>`. */
export function useKeyDispatcher(): KeyDispatcher | null {
  return useContext(DispatcherContext);
}

const rootStyle: CSSProperties = {
  ...FILL,
  outline: 'none',
};

export interface FocusRootProps {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

/** Wraps the application: keys that reach the document are dispatched to the nodes inside. */
export function FocusRoot({ children, style }: FocusRootProps): ReactNode {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [dispatcher, setDispatcher] = useState<KeyDispatcher | null>(null);
  useEffect(() => {
    if (!element) return;
    const next = new KeyDispatcher(element);
    setDispatcher(next);
    const stop = next.start();
    return () => {
      stop();
      setDispatcher(null);
    };
  }, [element]);
  const scope = { [SCOPE_ATTRIBUTE]: '' };
  return (
    <div ref={setElement} style={{ ...rootStyle, ...style }} {...scope}>
      {dispatcher && (
        <DispatcherContext.Provider value={dispatcher}>{children}</DispatcherContext.Provider>
      )}
    </div>
  );
}
