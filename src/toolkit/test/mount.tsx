/** Mounting helpers for the toolkit's browser tests. */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { FocusRoot } from '../FocusRoot';
import { Navigator } from '../Navigator';
import { ToolkitApp } from '../ToolkitApp';
import { SnackBarMessenger, SystemToaster } from '../toasters';

export interface Mounted {
  readonly container: HTMLElement;
  unmount(): void;
}

const mounted: Mounted[] = [];

export function mount(view: ReactNode): Mounted {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(view);
  const handle = {
    container,
    unmount: () => {
      root.unmount();
      container.remove();
    },
  };
  mounted.push(handle);
  return handle;
}

/** Unmounts everything mounted so far (call from afterEach). */
export function unmountAll(): void {
  for (const handle of mounted.splice(0)) handle.unmount();
}

/** A view inside a focus root, laid out on a 960 × 540 box at the top left. */
export async function mountInRoot(view: ReactNode): Promise<Mounted> {
  const handle = mount(
    <div style={{ position: 'fixed', left: 0, top: 0, width: 960, height: 540 }}>
      <FocusRoot>{view}</FocusRoot>
    </div>,
  );
  await expect.poll(() => handle.container.querySelector('[data-ready]')).toBeTruthy();
  return handle;
}

export interface MountedApp extends Mounted {
  readonly navigator: Navigator;
  readonly toaster: SystemToaster;
  readonly snackBars: SnackBarMessenger;
  readonly exits: () => number;
}

/** The whole frame with a fresh navigator whose first page is `first`. */
export async function mountApp(
  first: ReactNode,
  failureView?: () => ReactNode,
): Promise<MountedApp> {
  let exits = 0;
  const navigator = new Navigator({ onExit: () => exits++ });
  const toaster = new SystemToaster();
  const snackBars = new SnackBarMessenger();
  void navigator.push(first, { name: 'first' });
  const handle = mount(
    <ToolkitApp
      navigator={navigator}
      toaster={toaster}
      snackBars={snackBars}
      {...(failureView ? { failureView } : {})}
    />,
  );
  await expect.poll(() => handle.container.querySelector('[data-page="first"]')).toBeTruthy();
  return { ...handle, navigator, toaster, snackBars, exits: () => exits };
}

/** The text of the focused element's `data-name`, for readable expectations. */
export function focusedName(): string | null {
  return document.activeElement?.getAttribute('data-name') ?? null;
}

/** Sends a synthetic key event to the focused element (for keys Playwright cannot press). */
export function sendKey(type: 'keydown' | 'keyup', init: KeyboardEventInit): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }));
}
