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
    this.timer = setTimeout(() => {
      if (this.current?.id === toast.id) this.setCurrent(undefined);
    }, durationMs(options.duration));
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
  current: ShownSnackBar | undefined = undefined;
  private queue: ShownSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SnackBarMessenger, 'advance'>(this, {
      current: observableRef,
      show: action,
      hideCurrent: action,
      clear: action,
      advance: action,
    });
  }

  /** Queues a snack bar; it shows once those before it have gone. */
  show(options: SnackBarOptions): void {
    this.queue.push({ ...options, id: nextId++ });
    if (!this.current) this.advance();
  }

  /** Removes the snack bar on show; the next queued one follows. */
  hideCurrent(): void {
    this.advance();
  }

  /** Removes the snack bar on show and every queued one. */
  clear(): void {
    this.queue = [];
    this.advance();
  }

  dispose(): void {
    this.clear();
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.queue.shift();
    this.current = next;
    if (next) this.timer = setTimeout(() => this.advance(), next.durationMs ?? SNACK_BAR_MS);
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
  current: ShownOverlayToast | undefined = undefined;
  queued: readonly ShownOverlayToast[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor() {
    makeObservable<PageToaster, 'advance'>(this, {
      current: observableRef,
      queued: observableRef,
      show: action,
      removeCurrent: action,
      removeQueued: action,
      removeAll: action,
      advance: action,
    });
  }

  /** Shows a toast, or queues it behind the one on show. Returns its id. */
  show(options: OverlayToastOptions): number {
    const toast: ShownOverlayToast = {
      id: nextId++,
      content: options.content,
      position: options.position ?? 'bottom',
      durationMs: options.durationMs ?? SHORT_TOAST_MS,
    };
    if (this.disposed) return toast.id;
    this.queued = [...this.queued, toast];
    if (!this.current) this.advance();
    return toast.id;
  }

  /** Removes the toast on show; the next queued one follows. */
  removeCurrent(): void {
    this.advance();
  }

  /** Drops the queued toasts; the one on show stays. */
  removeQueued(): void {
    this.queued = [];
  }

  /** Removes the toast on show and every queued one. */
  removeAll(): void {
    this.queued = [];
    this.advance();
  }

  dispose(): void {
    this.removeAll();
    this.disposed = true;
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const [next, ...rest] = this.queued;
    this.queued = rest;
    this.current = next;
    if (next) this.timer = setTimeout(() => this.advance(), next.durationMs);
  }
}
