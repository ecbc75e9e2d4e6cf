/**
 * The navigation stack of pages. Pages under an opaque page stay mounted (they
 * keep their state) but are hidden; pages under a see-through page stay visible.
 * The Back request asks the top page's pop handlers; accepting on the last page
 * ends the application through the exit callback.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { log } from '../platform/log';
import { PageToaster } from './toasters';

/** Answers a Back request: true lets the page go, false keeps it. */
export type PopHandler = () => boolean | Promise<boolean>;

export interface PageOptions {
  /** False: the page is see-through and the page under it stays visible. True when not given. */
  readonly opaque?: boolean;
  /** A name for diagnostics and tests (`data-page` of the page's element). */
  readonly name?: string;
}

export type PageContent = ReactNode | ((page: Page) => ReactNode);

let nextPageId = 1;

export class Page {
  readonly id = nextPageId++;
  readonly opaque: boolean;
  readonly name: string;
  /** Overlay toasts bound to this page; removed with it. */
  readonly toaster = new PageToaster();
  private readonly popHandlers: PopHandler[] = [];
  private readonly localEntries: (() => void)[] = [];
  private settle: ((result: unknown) => void) | undefined;

  constructor(
    readonly content: PageContent,
    options: PageOptions,
    settle: (result: unknown) => void,
  ) {
    this.opaque = options.opaque ?? true;
    this.name = options.name ?? 'page';
    this.settle = settle;
  }

  /** Adds a handler asked on every Back request while this page is on top. */
  addPopHandler(handler: PopHandler): () => void {
    this.popHandlers.push(handler);
    return () => {
      const index = this.popHandlers.indexOf(handler);
      if (index >= 0) this.popHandlers.splice(index, 1);
    };
  }

  /**
   * Adds something that a pop closes before the page itself (the open drawer).
   * Returns the function that withdraws it without closing.
   */
  addLocalEntry(close: () => void): () => void {
    this.localEntries.push(close);
    return () => {
      const index = this.localEntries.indexOf(close);
      if (index >= 0) this.localEntries.splice(index, 1);
    };
  }

  /** @internal The handlers in the order they were added. */
  handlers(): readonly PopHandler[] {
    return [...this.popHandlers];
  }

  /** @internal Closes the latest local entry; false when there is none. */
  closeLocalEntry(): boolean {
    const close = this.localEntries.pop();
    if (!close) return false;
    close();
    return true;
  }

  /** @internal Completes the page's promise (once) and releases what it owns. */
  finish(result: unknown): void {
    this.toaster.dispose();
    this.popHandlers.length = 0;
    this.localEntries.length = 0;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(result);
  }
}

export interface NavigatorOptions {
  /** Called when the last page has gone by a Back request or a pop: the application ends. */
  readonly onExit: () => void;
}

export class Navigator {
  pages: readonly Page[] = [];

  constructor(private readonly options: NavigatorOptions) {
    makeObservable<Navigator, 'setPages'>(this, { pages: observableRef, setPages: action });
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Pushes a page; the promise completes with the result it is popped with (undefined otherwise). */
  push<T = unknown>(content: PageContent, options: PageOptions = {}): Promise<T | undefined> {
    const { page, done } = this.makePage<T>(content, options);
    this.setPages([...this.pages, page]);
    return done;
  }

  /** Replaces the top page by a new one; the old page's promise completes with undefined. */
  replace<T = unknown>(content: PageContent, options: PageOptions = {}): Promise<T | undefined> {
    const { page, done } = this.makePage<T>(content, options);
    const old = this.top;
    this.setPages([...this.pages.slice(0, -1), page]);
    old?.finish(undefined);
    return done;
  }

  /** Removes every page and shows a new one as the only page. */
  clearAndPush<T = unknown>(
    content: PageContent,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const { page, done } = this.makePage<T>(content, options);
    const old = this.pages;
    this.setPages([page]);
    for (const gone of [...old].reverse()) gone.finish(undefined);
    return done;
  }

  /**
   * Pops the top page with a result. A local entry of the top page (the open
   * drawer) closes first instead. Popping the last page ends the application.
   * Returns false when there is nothing to pop.
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.closeLocalEntry()) return true;
    this.remove(top, result);
    return true;
  }

  /** Removes a given page wherever it is (a dialog closing itself). Returns false if it is not here. */
  remove(page: Page, result?: unknown): boolean {
    if (!this.pages.includes(page)) return false;
    this.setPages(this.pages.filter((entry) => entry !== page));
    page.finish(result);
    if (this.pages.length === 0) this.options.onExit();
    return true;
  }

  /**
   * The system Back request: the top page's pop handlers are asked in order; the
   * first refusal ends the request. When all accept, the page pops (its local
   * entry first). Synchronous handlers are answered at once.
   */
  handleBack(): void {
    const page = this.top;
    if (!page) return;
    const handlers = page.handlers();
    const decide = (index: number): void => {
      for (let i = index; i < handlers.length; i++) {
        let answer: boolean | Promise<boolean>;
        try {
          answer = handlers[i]!();
        } catch (error) {
          log('Pop handler failed:', error);
          return;
        }
        if (answer instanceof Promise) {
          answer.then(
            (accepted) => {
              if (accepted) decide(i + 1);
            },
            (error: unknown) => log('Pop handler failed:', error),
          );
          return;
        }
        if (!answer) return;
      }
      // A page that is no longer on top (something was pushed meanwhile) stays.
      if (this.top === page) this.pop(undefined);
    };
    decide(0);
  }

  /** Removes every page without ending the application (the shell is going away). */
  dispose(): void {
    const old = this.pages;
    this.setPages([]);
    for (const gone of [...old].reverse()) gone.finish(undefined);
  }

  private makePage<T>(
    content: PageContent,
    options: PageOptions,
  ): { page: Page; done: Promise<T | undefined> } {
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      // Results travel untyped through the stack; the caller names the type it pushed for.
      settle = (result) => resolve(result as T | undefined);
    });
    return { page: new Page(content, options, settle), done };
  }

  private setPages(pages: readonly Page[]): void {
    this.pages = pages;
  }
}
