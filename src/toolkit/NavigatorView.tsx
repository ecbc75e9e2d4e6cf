/** Draws the navigation stack and routes the Back request to it. */
import { observer } from 'mobx-react-lite';
import { createContext, memo, useContext, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { FailureBoundary } from './FailureBoundary';
import { PAGE_ATTRIBUTE, SCOPE_ATTRIBUTE } from './FocusNode';
import { useKeyDispatcher } from './FocusRoot';
import type { Navigator, Page, PopHandler } from './Navigator';
import { PageToastLayer } from './ToastViews';
import { canTakeFocus, firstCandidate } from './traversal';
import { FILL } from './layout';

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<Page | null>(null);

/** The navigator that shows the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The page that holds the calling component. */
export function usePage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

/** The page that holds the calling component, or null outside a navigator. */
export function useOptionalPage(): Page | null {
  return useContext(PageContext);
}

/** Asks `handler` on every Back request while the calling component's page is on top. */
export function usePopHandler(handler: PopHandler): void {
  const page = usePage();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => page.addPopHandler(() => latest.current()), [page]);
}

export interface PopScopeProps {
  /** Answers the Back request: true (or a promise of true) lets the page go. */
  readonly onWillPop: PopHandler;
  readonly children?: ReactNode;
}

/** Gives its page a pop handler for as long as it is shown. */
export function PopScope({ onWillPop, children }: PopScopeProps): ReactNode {
  usePopHandler(onWillPop);
  return children;
}

const pageStyle: CSSProperties = {
  ...FILL,
  overflow: 'hidden',
  outline: 'none',
};

interface PageViewProps {
  readonly page: Page;
  readonly isTop: boolean;
  readonly visible: boolean;
  readonly failureView: () => ReactNode;
}

const PageView = memo(function PageView({
  page,
  isTop,
  visible,
  failureView,
}: PageViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // Focus bookkeeping runs in the commit: a key pressed right after a page
  // appears must already find the focus inside it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && event.target !== element)
        lastFocused.current = event.target;
    };
    // A child's autofocus may already have fired before this listener was added.
    const active = element.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active !== element && element.contains(active))
      lastFocused.current = active;
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!isTop || !element) return;
    // The page on top holds the focus: where it was when covered, else its first
    // focusable element, else the page itself, so that keys still reach it.
    if (element.contains(element.ownerDocument.activeElement)) return;
    const previous = lastFocused.current;
    if (previous && element.contains(previous) && canTakeFocus(previous)) previous.focus();
    else (firstCandidate(element, false) ?? element).focus();
  }, [isTop]);
  const content = typeof page.content === 'function' ? page.content(page) : page.content;
  const attributes = { [SCOPE_ATTRIBUTE]: '', [PAGE_ATTRIBUTE]: page.name };
  return (
    <div
      {...attributes}
      ref={ref}
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={visible ? undefined : true}
      style={{ ...pageStyle, visibility: visible ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={page}>
        <FailureBoundary fallback={failureView}>{content}</FailureBoundary>
        <PageToastLayer toaster={page.toaster} />
      </PageContext.Provider>
    </div>
  );
});

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** What a page shows in place of content that failed while it was drawn (nothing by default). */
  readonly failureView?: () => ReactNode;
}

const noView = (): ReactNode => null;

/** Shows the pages of a navigator and gives it the Back requests of the surrounding focus root. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  failureView = noView,
}: NavigatorViewProps): ReactNode {
  const dispatcher = useKeyDispatcher();
  useLayoutEffect(
    () => dispatcher?.setBackHandler(() => navigator.handleBack()),
    [dispatcher, navigator],
  );
  const pages = navigator.pages;
  let firstVisible = pages.length - 1;
  while (firstVisible > 0 && !pages[firstVisible]!.opaque) firstVisible--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={pageStyle}>
        {pages.map((page, index) => (
          <PageView
            key={page.id}
            page={page}
            isTop={index === pages.length - 1}
            visible={index >= firstVisible}
            failureView={failureView}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});
