/**
 * Focus nodes: an object bound to one element that can take the keyboard focus.
 * Focus-change reports follow the DOM's own order (`focusout` before `focusin`),
 * so the loss of the old node is always reported before the gain of the new one.
 */
import { observable, runInAction } from 'mobx';
import { log } from '../platform/log';
import type { RemoteKeyEvent } from './keys';

/** Marks an element bound to a focus node. */
export const NODE_ATTRIBUTE = 'data-focus-node';
/** Marks a focus scope: directional movement stays inside the nearest one. */
export const SCOPE_ATTRIBUTE = 'data-focus-scope';
/** Marks a node that directional movement never picks (it takes focus only on request). */
export const SKIP_ATTRIBUTE = 'data-focus-skip';
/** Marks the element of a page of the navigation stack (its value is the page's name). */
export const PAGE_ATTRIBUTE = 'data-page';
/** Marks a region where the arrow keys do not move the focus by themselves. */
export const NO_ARROWS_ATTRIBUTE = 'data-no-arrow-movement';
/** On the element of a node that takes the focus when its scope is entered. */
export const AUTOFOCUS_ATTRIBUTE = 'data-focus-autofocus';

export type KeyHandler = (event: RemoteKeyEvent, node: FocusNode) => void;
export type FocusChangeListener = (hasFocus: boolean, node: FocusNode) => void;

export interface FocusNodeOptions {
  /** Takes the focus when bound, unless something in the same focus scope already has it. */
  readonly autofocus?: boolean;
  readonly onKey?: KeyHandler;
  readonly onFocusChange?: FocusChangeListener;
  /** Directional movement never lands here; the node takes focus only on request. */
  readonly skipTraversal?: boolean;
  /** False: the arrow keys do not move the focus away from this node or its descendants. */
  readonly arrowMovement?: boolean;
  /** A name for diagnostics. */
  readonly label?: string;
}

const nodesByElement = new WeakMap<Element, FocusNode>();

/** The focus node bound to an element, if any. */
export function focusNodeOf(element: Element): FocusNode | undefined {
  return nodesByElement.get(element);
}

/** The nearest focus scope around an element (the element itself when it is a scope). */
export function scopeOf(element: Element): Element | null {
  return element.closest(`[${SCOPE_ATTRIBUTE}]`);
}

const NATIVE_INERT = typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;

export class FocusNode {
  readonly label: string;
  skipTraversal: boolean;
  arrowMovement: boolean;

  private element: HTMLElement | null = null;
  private _autofocus = false;
  private pendingFocus = false;
  private readonly keyHandlers = new Set<KeyHandler>();
  private readonly focusListeners = new Set<FocusChangeListener>();
  private releaseElement: (() => void) | null = null;
  // One observable box rather than makeObservable: nodes are made by the dozen
  // when a list mounts, and annotating each instance costs far more.
  private readonly focusBox = observable.box(false, { deep: false });

  constructor(options: FocusNodeOptions = {}) {
    this.label = options.label ?? 'FocusNode';
    this._autofocus = options.autofocus ?? false;
    this.skipTraversal = options.skipTraversal ?? false;
    this.arrowMovement = options.arrowMovement ?? true;
    if (options.onKey) this.keyHandlers.add(options.onKey);
    if (options.onFocusChange) this.focusListeners.add(options.onFocusChange);
  }

  /** True while this node's element, or an element inside it, has the focus (observable). */
  get hasFocus(): boolean {
    return this.focusBox.get();
  }

  /** The bound element, or null while the node is not bound. */
  get boundElement(): HTMLElement | null {
    return this.element;
  }

  /**
   * Whether the node takes the focus when it is bound, and when its scope is
   * entered again while it is still there (a drawer reopened during its slide).
   */
  get autofocus(): boolean {
    return this._autofocus;
  }

  set autofocus(value: boolean) {
    this._autofocus = value;
    this.element?.toggleAttribute(AUTOFOCUS_ATTRIBUTE, value);
  }

  /**
   * Binds the node to an element. A focus request made while unbound is carried
   * out now. Returns the function that unbinds it.
   */
  attach(element: HTMLElement): () => void {
    if (this.element !== element) this.detach();
    if (this.element === element) return () => this.detachFrom(element);
    this.element = element;
    nodesByElement.set(element, this);
    element.tabIndex = -1;
    element.setAttribute(NODE_ATTRIBUTE, '');
    element.toggleAttribute(SKIP_ATTRIBUTE, this.skipTraversal);
    element.toggleAttribute(NO_ARROWS_ATTRIBUTE, !this.arrowMovement);
    element.toggleAttribute(AUTOFOCUS_ATTRIBUTE, this._autofocus);
    const onFocusIn = (): void => {
      if (!this.hasFocus) this.setHasFocus(true);
    };
    const onFocusOut = (event: FocusEvent): void => {
      const next = event.relatedTarget;
      if (next instanceof Node && element.contains(next)) return;
      if (this.hasFocus) this.setHasFocus(false);
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    this.releaseElement = () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
    if (element.contains(element.ownerDocument.activeElement)) this.setHasFocus(true);
    if (this.pendingFocus || (this.autofocus && !this.scopeHasFocus(element))) this.requestFocus();
    return () => this.detachFrom(element);
  }

  /** Unbinds the node from its element; a focused node quietly counts as unfocused. */
  detach(): void {
    const element = this.element;
    if (!element) return;
    this.releaseElement?.();
    this.releaseElement = null;
    if (nodesByElement.get(element) === this) nodesByElement.delete(element);
    element.removeAttribute(NODE_ATTRIBUTE);
    element.removeAttribute(AUTOFOCUS_ATTRIBUTE);
    this.element = null;
    if (this.hasFocus) this.setHasFocus(false, false);
  }

  /** Moves the focus here now, or as soon as the node is bound to an element. */
  requestFocus(): void {
    const element = this.element;
    if (!element || !element.isConnected) {
      this.pendingFocus = true;
      return;
    }
    this.pendingFocus = false;
    // Where the engine has no `inert` (before Chromium 102) the attribute is
    // still set, and an inert element must refuse the focus there too.
    if (!NATIVE_INERT && element.closest('[inert]')) return;
    element.focus();
  }

  addKeyHandler(handler: KeyHandler): () => void {
    this.keyHandlers.add(handler);
    return () => this.keyHandlers.delete(handler);
  }

  addFocusListener(listener: FocusChangeListener): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }

  /** Offers a key event to this node's handlers. A failing handler is logged and the rest still run. */
  handleKey(event: RemoteKeyEvent): void {
    for (const handler of [...this.keyHandlers]) {
      try {
        handler(event, this);
      } catch (error) {
        log(`Key handler of ${this.label} failed:`, error);
      }
    }
  }

  /** Unbinds the node and drops its handlers and any pending focus request. */
  dispose(): void {
    this.detach();
    this.pendingFocus = false;
    this.keyHandlers.clear();
    this.focusListeners.clear();
  }

  private detachFrom(element: HTMLElement): void {
    if (this.element === element) this.detach();
  }

  private scopeHasFocus(element: HTMLElement): boolean {
    const active = element.ownerDocument.activeElement;
    if (!active || active === element.ownerDocument.body) return false;
    const scope = scopeOf(element);
    return scope !== null && scope !== active && scope.contains(active);
  }

  /** Sets the focus state and reports it, in one action. */
  private setHasFocus(value: boolean, notify = true): void {
    runInAction(() => {
      this.focusBox.set(value);
      if (!notify) return;
      for (const listener of [...this.focusListeners]) {
        try {
          listener(value, this);
        } catch (error) {
          log(`Focus listener of ${this.label} failed:`, error);
        }
      }
    });
  }
}
