/**
 * Toasts and snack bars as observable queues. Views in ToastViews.tsx draw them;
 * every timer started here is cleared by the next change or by `dispose()`.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

/** Short system toasts last about 2 seconds, long ones 3.5. */
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

export type ToastDuration = 'short' | 'long' | number;

function durationMs(duration: ToastDuration | undefined): number {
  if (duration === 'long') return LONG_TOAST_MS;
  if (duration === undefined || duration === 'short') return SHORT_TOAST_MS;
  return Math.max(0, duration);
}

export interface TextToastOptions {
  readonly text: string;
  readonly fontSize?: number;
  readonly color?: string;
  readonly background?: string;
  readonly duration?: ToastDuration;
  /** "alert" makes screen readers announce it at once; "status" (the default) politely. */
  readonly role?: 'status' | 'alert';
}

export interface ShownTextToast extends TextToastOptions {
  readonly id: number;
}

let nextId = 1;

/** Short text toasts at the bottom of the screen; a new one replaces the one on show. */
export class SystemToaster {
  current: ShownTextToast | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SystemToaster, 'setCurrent'>(this, {
      current: observableRef,
      setCurrent: action,
    });
  }

  show(options: TextToastOptions): void {
    const toast = { ...options, id: nextId++ };
    this.setCurrent(toast);
    // setCurrent clears this timer when another toast or a cancel comes first.
    this.timer = setTimeout(() => this.setCurrent(undefined), durationMs(options.duration));
  }

  /** Removes the toast on show, if any. */
  cancel(): void {
    this.setCurrent(undefined);
  }

  dispose(): void {
    this.cancel();
  }

  private setCurrent(toast: ShownTextToast | undefined): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = toast;
  }
}

/**
 * One item on show at a time, the others queued behind it; each leaves when its
 * own time is up, and the next one follows. Snack bars and page toasts share it.
 */
class TimedQueue<T> {
  current: T | undefined = undefined;
  queued: readonly T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationOf: (item: T) => number) {
    makeObservable(this, {
      current: observableRef,
      queued: observableRef,
      add: action,
      advance: action,
      dropQueued: action,
      clear: action,
    });
  }

  add(item: T): void {
    this.queued = [...this.queued, item];
    if (this.current === undefined) this.advance();
  }

  /** Removes the item on show; the next queued one follows. */
  advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const [next, ...rest] = this.queued;
    this.queued = rest;
    this.current = next;
    if (next !== undefined) this.timer = setTimeout(() => this.advance(), this.durationOf(next));
  }

  dropQueued(): void {
    this.queued = [];
  }

  clear(): void {
    this.queued = [];
    this.advance();
  }
}

export interface SnackBarOptions {
  readonly text: string;
  readonly color?: string;
  readonly background?: string;
  readonly fontSize?: number;
  /** Milliseconds on show; 4000 when not given. */
  readonly durationMs?: number;
}

export interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
}

export const SNACK_BAR_MS = 4000;

/** Snack bars shown one after another at the bottom of the screen. */
export class SnackBarMessenger {
  private readonly queue = new TimedQueue<ShownSnackBar>((bar) => bar.durationMs ?? SNACK_BAR_MS);

  /** The snack bar on show (observable). */
  get current(): ShownSnackBar | undefined {
    return this.queue.current;
  }

  /** Queues a snack bar; it shows once those before it have gone. */
  show(options: SnackBarOptions): void {
    this.queue.add({ ...options, id: nextId++ });
  }

  /** Removes the snack bar on show; the next queued one follows. */
  hideCurrent(): void {
    this.queue.advance();
  }

  /** Removes the snack bar on show and every queued one. */
  clear(): void {
    this.queue.clear();
  }

  dispose(): void {
    this.clear();
  }
}

export type ToastPosition =
  'top' | 'bottom' | 'center' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface OverlayToastOptions {
  readonly content: ReactNode;
  readonly position?: ToastPosition;
  /** Milliseconds on show; 2000 when not given. */
  readonly durationMs?: number;
}

export interface ShownOverlayToast {
  readonly id: number;
  readonly content: ReactNode;
  readonly position: ToastPosition;
  readonly durationMs: number;
}

/**
 * Toasts with arbitrary content bound to one page: one on show at a time, the
 * others queued behind it. The page's view draws them; the page disposes the
 * toaster when it goes.
 */
export class PageToaster {
  private readonly queue = new TimedQueue<ShownOverlayToast>((toast) => toast.durationMs);
  private disposed = false;

  /** The toast on show (observable). */
  get current(): ShownOverlayToast | undefined {
    return this.queue.current;
  }

  /** The toasts waiting behind it (observable). */
  get queued(): readonly ShownOverlayToast[] {
    return this.queue.queued;
  }

  /** Shows a toast, or queues it behind the one on show. Returns its id. */
  show(options: OverlayToastOptions): number {
    const toast: ShownOverlayToast = {
      id: nextId++,
      content: options.content,
      position: options.position ?? 'bottom',
      durationMs: options.durationMs ?? SHORT_TOAST_MS,
    };
    if (!this.disposed) this.queue.add(toast);
    return toast.id;
  }

  /** Removes the toast on show; the next queued one follows. */
  removeCurrent(): void {
    this.queue.advance();
  }

  /** Drops the queued toasts; the one on show stays. */
  removeQueued(): void {
    this.queue.dropQueued();
  }

  /** Removes the toast on show and every queued one. */
  removeAll(): void {
    this.queue.clear();
  }

  dispose(): void {
    this.removeAll();
    this.disposed = true;
  }
}
