/**
 * The root of focus and keys: it receives every remote key, offers it to the key
 * handlers from the focused element outwards, and then runs the toolkit's own
 * handling (directional movement, the Back request).
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { NO_ARROWS_ATTRIBUTE, SCOPE_ATTRIBUTE, focusNodeOf } from './FocusNode';
import { isArrow, listenRemoteKeys } from './keys';
import type { RemoteKeyEvent } from './keys';
import { moveFocus } from './traversal';

export type BackHandler = () => void;

/** Offers remote keys to the focus nodes under one root element. */
export class KeyDispatcher {
  private readonly backHandlers: BackHandler[] = [];

  constructor(private readonly root: HTMLElement) {}

  /** Starts listening on the root's document. Returns the function that stops. */
  start(): () => void {
    return listenRemoteKeys(this.root.ownerDocument, (event, origin) =>
      this.dispatch(event, origin),
    );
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

const rootStyle: CSSProperties = { position: 'absolute', inset: 0, outline: 'none' };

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
