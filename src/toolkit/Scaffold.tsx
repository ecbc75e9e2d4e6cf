/** The page frame with a side drawer that slides in from the left over the page. */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { FocusScope } from './FocusScope';
import type { Page } from './Navigator';
import { useOptionalPage } from './NavigatorView';
import { BARRIER, SURFACE } from './theme';
import { canTakeFocus } from './traversal';
import { FILL } from './layout';

/** A screen's handle on its page frame: opens, closes and tells whether the drawer is open. */
export class ScaffoldKey {
  isOpen = false;

  constructor() {
    makeObservable(this, { isOpen: observable, open: action, close: action });
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }
}

/** Time the drawer takes to slide in or out. */
export const DRAWER_SLIDE_MS = 200;

export interface ScaffoldProps {
  readonly scaffoldKey: ScaffoldKey;
  /** The drawer's content; built only while the drawer is open or sliding. */
  readonly drawer?: ReactNode;
  readonly drawerWidth?: number;
  readonly background?: string;
  /** The page that a pop of the open drawer closes first (usually the one that shows the frame). */
  readonly page?: Page;
  readonly children?: ReactNode;
}

const fill: CSSProperties = { ...FILL };

export const Scaffold = observer(function Scaffold({
  scaffoldKey,
  drawer,
  drawerWidth = 304,
  background = 'transparent',
  page,
  children,
}: ScaffoldProps): ReactNode {
  const open = scaffoldKey.isOpen && drawer !== undefined;
  const contextPage = useOptionalPage();
  const owner = page ?? contextPage;
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(open);
  const returnFocus = useRef<HTMLElement | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  // Focus moves run in the commit, before the next key is handled.
  useLayoutEffect(() => {
    // Remembers where the focus was in the page, to give it back when the drawer closes.
    const body = bodyRef.current;
    if (!body) return;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) returnFocus.current = event.target;
    };
    body.addEventListener('focusin', remember);
    return () => body.removeEventListener('focusin', remember);
  }, []);

  useLayoutEffect(() => {
    if (open) {
      const active = bodyRef.current?.ownerDocument.activeElement;
      if (active instanceof HTMLElement && bodyRef.current?.contains(active))
        returnFocus.current = active;
      setMounted(true);
      // One frame in the closed position first, so that the slide runs.
      const frame = requestAnimationFrame(() => setShown(true));
      const withdraw = owner?.addLocalEntry(() => scaffoldKey.close());
      return () => {
        cancelAnimationFrame(frame);
        withdraw?.();
      };
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), DRAWER_SLIDE_MS);
    const back = returnFocus.current;
    // The drawer is going: unless something in the page took the focus meanwhile, it returns.
    const active = back?.ownerDocument.activeElement ?? null;
    const inPage = active !== null && bodyRef.current?.contains(active) === true;
    if (back && !inPage && canTakeFocus(back)) back.focus();
    return () => clearTimeout(timer);
  }, [open, owner, scaffoldKey]);

  return (
    <div style={{ ...fill, background, overflow: 'hidden' }}>
      <div ref={bodyRef} style={fill} inert={open}>
        {children}
      </div>
      {mounted && (
        <>
          <div
            data-drawer-barrier=""
            onClick={() => scaffoldKey.close()}
            style={{
              ...fill,
              background: BARRIER,
              opacity: shown ? 1 : 0,
              transition: `opacity ${DRAWER_SLIDE_MS}ms`,
            }}
          />
          <FocusScope
            autofocus={open}
            inert={!open}
            data-drawer=""
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: drawerWidth,
              background: SURFACE,
              overflowY: 'auto',
              transform: shown ? 'translateX(0)' : 'translateX(-100%)',
              transition: `transform ${DRAWER_SLIDE_MS}ms ease-out`,
            }}
          >
            {drawer}
          </FocusScope>
        </>
      )}
    </div>
  );
});
