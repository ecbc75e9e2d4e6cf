/**
 * What a side menu remembers between key events: its focus stores, counters
 * and timers, and the moves it makes (a channel, the films, the sign-out).
 */
import { action, compareStructural, computed, observable, type IObservableValue } from 'mobx';
import { GlobalConfig } from '../../application/GlobalConfig';
import { screenRoutes, type Tune } from '../../application/screenRoutes';
import { services } from '../../application/services';
import type { ChannelsList } from '../../models/ChannelsList';
import { User } from '../../models/User';
import { log } from '../../platform/log';
import { AuthRepository } from '../../repository/AuthRepository';
import { Token } from '../../components/Token';
import { checkEmailConfirm, type FilmsWay } from '../../session/emailCheck';
import { signOut } from '../../session/signOut';
import { favourites, subscriberOf, toggleFavouriteOf } from '../../store/FavouritesStore';
import { FocusChange } from '../../store/FocusChange';
import { LogoutStyleStore } from '../../store/LogoutStyleStore';
import { MovieStore } from '../../store/MovieStore';
import { UserchangeStore } from '../../store/UserchangeStore';
import { focusNext, type FocusNode, type Navigator, type RemoteKeyEvent } from '../../toolkit';
import { cardRuns, visibleCards, type CardRange, type CardRun } from './cardWindow';
import {
  animateScroll,
  EASE_IN,
  FAST_OUT_SLOW_IN,
  keepingInView,
  layoutScale,
  offsetToTop,
} from './scrollAnimation';

/** Wait after a card's first focus gain before it is scrolled to the top of the list. */
export const FOCUS_SCROLL_DELAY_MS = 400;
const FOCUS_SCROLL_MS = 200;
/** The scroll back to the top after the focus wrapped round from the last card. */
const SCROLL_UP_MS = 1000;
/**
 * Cards this close to the focused one (and the first ones, where the focus
 * enters from the entries above) are built whole wherever they are, so that an
 * arrow always finds the next card: the focus walks every card in order.
 */
const FOCUS_REACH = 4;
/** Cards built beyond each edge of the visible part of the list. */
const SCREEN_MARGIN = 3;
/** Height of a channel card; every card has it, so the space of cards not built is exact. */
export const CARD_HEIGHT = 64;

/** A channel with a logo, the only kind that gets a card. */
export function hasCard(
  channel: ChannelsList,
): channel is ChannelsList & { readonly logo: string } {
  return channel.logo !== null && channel.logo !== '';
}

export interface NavDrawerInputs {
  readonly channels: readonly ChannelsList[];
  readonly user: User;
  readonly currentChannel: string;
}

export class NavDrawerState {
  readonly registeredUser = services.get(User);
  readonly channels: readonly ChannelsList[];
  readonly user: User;
  readonly currentChannel: string;
  readonly noLogout = GlobalConfig.nologout === 'true';
  readonly logoutStyle = new LogoutStyleStore();
  readonly focusChange = new FocusChange();
  readonly movieStore = new MovieStore();
  /** The card whose focus changed last (gain or loss): the channel Select tunes to. */
  selectedUid = '';
  /** ArrowDown releases counted while the last card had the focus. */
  downPresses = 0;
  atLastCard = false;
  /** Only the first focus gain of a card schedules the delayed scroll. */
  focusScrolls = 0;
  focusedUid = '';
  /** Flipped at every focus change of an entry; the highlight views redraw when it flips. */
  readonly refreshSignal: IObservableValue<boolean> = observable.box(false);
  /** The channels that get a card, in list order. */
  readonly cards: readonly (ChannelsList & { readonly logo: string })[];
  /**
   * The card that takes the focus when the drawer opens: the current channel's,
   * else the first one (a current channel without a logo has no card, and the
   * focus must not fall on the logout icon, one Select from the logout dialog);
   * none in a films drawer.
   */
  readonly focusUid: string;
  /** The films entry takes the focus: in a films drawer, and where no card can. */
  readonly filmsTakeFocus: boolean;
  /** The cards on screen or close to it: they load their logos. */
  readonly onScreen: IObservableValue<CardRange>;
  /** The cards on screen, once the list is laid out: their programme on now is asked for. */
  readonly inView: IObservableValue<CardRange | undefined> = observable.box(undefined, {
    equals: compareStructural,
  });
  /** The column of cards inside `list`, while it is shown. */
  column: HTMLElement | null = null;
  /** Position among the cards of the card that had the focus last (at first, the current channel's). */
  private readonly focusCenter: IObservableValue<number>;
  /** `cardName` of each card, kept while the card's view is rebuilt. */
  private readonly cardNames = new Map<number, IObservableValue<string>>();

  /** The scrolling list of the drawer (its scroll controller), while it is shown. */
  list: HTMLElement | null = null;
  private focusScrollTimer: ReturnType<typeof setTimeout> | undefined;
  private stopAnimation: (() => void) | undefined;
  private signingOut = false;
  /** Ends with the drawer's view: work it started (the email check) leads nowhere after. */
  private lifetime = new AbortController();

  /** Tells the subscriber something briefly (the favourites' toasts); the drawer's view sets it. */
  tell: (text: string) => void = () => undefined;

  constructor(
    inputs: NavDrawerInputs,
    private readonly navigator: Navigator,
    private readonly tune: Tune,
  ) {
    this.channels = inputs.channels;
    this.user = inputs.user;
    this.currentChannel = inputs.currentChannel;
    // A films drawer highlights no card until one gains the focus.
    if (this.currentChannel === '') this.focusChange.setFocusCard('false');
    this.cards = this.channels.filter(hasCard);
    const currentHasCard = this.cards.some((channel) => channel.uid === this.currentChannel);
    this.focusUid =
      this.currentChannel === ''
        ? ''
        : currentHasCard
          ? this.currentChannel
          : (this.cards[0]?.uid ?? '');
    this.filmsTakeFocus = this.currentChannel === '' || this.cards.length === 0;
    const subscriber = subscriberOf(this.user);
    if (subscriber) favourites.show(subscriber);
    const center = Math.max(
      0,
      this.cards.findIndex((channel) => channel.uid === this.currentChannel),
    );
    this.focusCenter = observable.box(center);
    // Until the list is laid out, a screenful around the card that takes the focus.
    this.onScreen = observable.box(
      { first: center - 8, last: center + 8 },
      { equals: compareStructural },
    );
  }

  /** The runs of cards to build and of space, in column order. */
  readonly cardRuns = computed((): CardRun[] => {
    const center = this.focusCenter.get();
    return cardRuns(this.cards.length, [
      { first: 0, last: FOCUS_REACH - 1 },
      { first: center - FOCUS_REACH, last: center + FOCUS_REACH },
      this.onScreen.get(),
    ]);
  });

  isOnScreen(cardIndex: number): boolean {
    const { first, last } = this.onScreen.get();
    return cardIndex >= first && cardIndex <= last;
  }

  /** Measures which cards the list shows now; called on every scroll of the list. */
  readonly measureScreen = action((): void => {
    const list = this.list;
    const column = this.column;
    if (!list || !column) return;
    const columnTop =
      (column.getBoundingClientRect().top - list.getBoundingClientRect().top) / layoutScale(list) +
      list.scrollTop;
    const view = { scrollTop: list.scrollTop, height: list.clientHeight, columnTop };
    this.onScreen.set(visibleCards(view, CARD_HEIGHT, SCREEN_MARGIN, this.cards.length));
    this.inView.set(visibleCards(view, CARD_HEIGHT, 0, this.cards.length));
  });

  /** The channels of the cards in view: the favourites group's and the column's. */
  inViewUids(): string[] {
    const range = this.inView.get();
    if (!range) return [];
    const column = this.cards.slice(range.first, range.last + 1);
    return [...this.favouriteCards.get(), ...column].map((channel) => channel.uid);
  }

  /** The card's name while it has not lost the focus, "" after; "" from the start in a films drawer. */
  cardNameOf(channel: ChannelsList, cardIndex: number): IObservableValue<string> {
    let name = this.cardNames.get(cardIndex);
    if (!name) {
      name = observable.box(this.currentChannel === '' ? '' : channel.name);
      this.cardNames.set(cardIndex, name);
    }
    return name;
  }

  readonly _onChange = action(() => this.refreshSignal.set(!this.refreshSignal.get()));

  /** Scrolls the list back to its top over 1 second. */
  _scrollDown(): void {
    if (!this.list) return;
    this.animate(this.list, 0, SCROLL_UP_MS, FAST_OUT_SLOW_IN);
  }

  /** A channel card gained or lost the focus; a loss is always reported before the next gain. */
  cardFocusChanged(
    channel: ChannelsList,
    cardIndex: number,
    focused: boolean,
    element: HTMLElement | null,
  ): void {
    if (focused) {
      this.focusCenter.set(cardIndex);
      this._onChange();
      this.focusedUid = channel.uid;
      this.focusChange.setFocusCard(channel.name);
      if (this.focusScrolls === 0 && element) this.scheduleFocusScroll(element);
      this.atLastCard = channel.name === this.channels[this.channels.length - 1]?.name;
    }
    this.selectedUid = channel.uid;
  }

  /** The favourite channels that have a card, in the order they were added. */
  readonly favouriteCards = computed(() => {
    const byUid = new Map(this.cards.map((channel) => [channel.uid, channel]));
    return favourites.uids.flatMap((uid) => {
      const channel = byUid.get(uid);
      return channel ? [channel] : [];
    });
  });

  /** A card of the favourites group gained or lost the focus: as a card of the column, without its scrolling. */
  favouriteFocusChanged(channel: ChannelsList, focused: boolean): void {
    if (focused) {
      this._onChange();
      this.focusedUid = channel.uid;
      this.focusChange.setFocusCard(channel.name);
      this.atLastCard = false;
    }
    this.selectedUid = channel.uid;
  }

  /** Key handler of a channel card; acts on key release only. */
  _goTochan(event: RemoteKeyEvent, node: FocusNode): void {
    if (event.kind !== 'release') return;
    if (event.key === 'ColorF0Red') {
      toggleFavouriteOf(this.user, this.selectedUid, this.tell);
    } else if (event.key === 'Select') {
      // The current channel: only the drawer closes.
      if (this.currentChannel === this.focusedUid) this.navigator.pop();
      else this.tune(this.selectedUid, false);
    } else if (event.key === 'ArrowDown' && this.atLastCard) {
      // The ArrowDown that brought the focus here counts already: one more wraps round.
      this.downPresses += 1;
      if (this.downPresses === 2) {
        focusNext(node);
        this._scrollDown();
        this.downPresses = 0;
      }
    }
  }

  /** Key handler of the films entry: Select or ContextMenu, on release. */
  _goToMovies(event: RemoteKeyEvent): void {
    if (event.kind !== 'release' || (event.key !== 'Select' && event.key !== 'ContextMenu')) return;
    if (this.user.validatedEmail === true) this.show('movies');
    else void this._checkEmailConfirm(this.user.rtoken ?? '');
  }

  /**
   * Asks the manager whether the email is confirmed by now; stays in the drawer
   * when it cannot be reached. The renewal goes through the one renewal owner
   * (which renews the registered subscriber, with `rtoken` of the same record),
   * and its answer leads somewhere only while this drawer lives.
   */
  async _checkEmailConfirm(_rtoken: string): Promise<void> {
    try {
      const way = await checkEmailConfirm(this.user, services.get(Token), this.lifetime.signal);
      if (way !== undefined) this.show(way);
    } catch (error) {
      log('The email check of the side menu failed:', error);
    }
  }

  /** Key handler of the logout icon: Select, on release, asks first. */
  _handleKeyPress(event: RemoteKeyEvent, confirm: () => void): void {
    if (event.kind === 'release' && event.key === 'Select') confirm();
  }

  /** Signs out when the manager accepts; otherwise nothing happens and the dialog stays. */
  async _goToLogin(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      if (await signOut(this.user, this.auth(), 'whenAccepted')) {
        this.navigator.clearAndPush(screenRoutes().login(), { name: 'login' });
      }
    } catch (error) {
      log('Sign-out from the side menu failed:', error);
    } finally {
      this.signingOut = false;
    }
  }

  /**
   * The focus moved inside the list: a scroll of the list's own ends there.
   * From then on the focused element's reveal alone scrolls the list; the two
   * at once would end wherever the engine's frame timing lets the last one win.
   */
  readonly focusMoved = (): void => {
    this.stopAnimation?.();
    this.stopAnimation = undefined;
  };

  /** Stops the timers and the scrolling; called when the drawer's view goes. */
  dispose(): void {
    this.lifetime.abort();
    // The view may come back with this state: its new work gets a lifetime of its own.
    this.lifetime = new AbortController();
    // A scroll that never ran may be scheduled again if the view comes back.
    if (this.focusScrollTimer !== undefined) this.focusScrolls = 0;
    clearTimeout(this.focusScrollTimer);
    this.focusScrollTimer = undefined;
    this.stopAnimation?.();
    this.stopAnimation = undefined;
  }

  private scheduleFocusScroll(element: HTMLElement): void {
    this.focusScrollTimer = setTimeout(() => {
      this.focusScrollTimer = undefined;
      // The card may have gone meanwhile (the drawer closed or was rebuilt): nothing to do then.
      const list = this.list;
      if (!list || !element.isConnected || !list.contains(element)) return;
      // The focus may have moved on meanwhile (an arrow within the wait): the
      // scroll goes only as far as leaves the element that has it in view.
      const focused = list.ownerDocument.activeElement;
      const target = offsetToTop(list, element);
      const to =
        focused instanceof HTMLElement && focused !== element && list.contains(focused)
          ? keepingInView(list, focused, target)
          : target;
      this.animate(list, to, FOCUS_SCROLL_MS, EASE_IN);
    }, FOCUS_SCROLL_DELAY_MS);
    this.focusScrolls += 1;
  }

  private animate(list: HTMLElement, to: number, durationMs: number, easing: typeof EASE_IN): void {
    this.stopAnimation?.();
    this.stopAnimation = animateScroll(list, to, durationMs, easing);
  }

  private show(way: FilmsWay): void {
    const routes = screenRoutes();
    const page = way === 'movies' ? routes.movies() : routes.confirmEmail();
    this.navigator.clearAndPush(page, { name: way });
  }

  private auth(): AuthRepository {
    return new AuthRepository(services.get(UserchangeStore));
  }
}
