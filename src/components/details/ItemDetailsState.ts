/**
 * The state of the details area: the detail record of one title, fetched anew
 * at every build of the screen, the action button that the bought check
 * decides, and the way on to the player or to the purchase instructions.
 *
 * A build never empties what is shown: the last record and the last button stay
 * until newer answers replace them, and an answer older than the one shown is
 * dropped. A newer build does not cut an older one short: the older build's
 * record and bought check still go and are answered (each build asks both), and
 * only then do its further attempts end. All of them end with the screen.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConfig } from '../../application/GlobalConfig';
import type { ItemDetail } from '../../models/ItemDetail';
import type { Season } from '../../models/Season';
import type { User } from '../../models/User';
import type { Vods } from '../../models/Vods';
import { log } from '../../platform/log';
import { FocusNode } from '../../toolkit';
import { _getSeasons, isSeries } from './detailTexts';
import {
  EMAIL_ERROR_TEXT,
  EMAIL_ERROR_TITLE,
  EMAIL_SENT_TEXT,
  EMAIL_SENT_TITLE,
  FROM_THE_START,
} from './texts';

export interface DetailsMovies {
  findOne(name: string, signal: AbortSignal): Promise<ItemDetail>;
  getSellingInfo(name: string, email: string, signal: AbortSignal): Promise<boolean>;
  sendBuyEmail(
    user: string,
    name: string,
    providerUrl: string,
    email: string,
    signal?: AbortSignal,
  ): Promise<boolean>;
}

export interface DetailsDeps {
  readonly entry: Vods;
  readonly user: User;
  readonly selling: boolean;
  readonly movies: DetailsMovies;
  /** Pushes the movie player over the details screen. */
  readonly openPlayer: (position: string, name: string) => void;
  /** Shows the purchase request's answer in a dialog. */
  readonly showMessage: (title: string, text: string) => void;
  /** The first build has shown what it could (record and button), or failed. */
  readonly onFirstBuildDone?: () => void;
}

/** "watch": "Assistir agora"; "buy": the green "Comprar". */
export type ActionKind = 'watch' | 'buy';

export class _ItemDetailsComponentState {
  /** Media name of the title. */
  readonly iname: string;
  /** The record shown; undefined until the first one arrives. */
  detail: ItemDetail | undefined = undefined;
  /** The decoded seasons of the record shown, when it is a series. */
  seasons: readonly Season[] = [];
  /** The button shown under a film's synopsis; undefined until the bought check answers. */
  button: ActionKind | undefined = undefined;
  /** The last bought check's answer. */
  purchased = false;
  /** Focus node of the key listener around "Assistir agora". */
  readonly focusNode = new FocusNode({ label: 'watch now', autofocus: true });

  private lifetime = new AbortController();
  private build: Build | undefined;
  private builds = 0;
  private detailShownFrom = 0;
  private buttonShownFrom = 0;
  private purchaseRequest: Promise<void> | undefined;

  constructor(private readonly deps: DetailsDeps) {
    this.iname = deps.entry.name;
    makeObservable<_ItemDetailsComponentState, 'showDetail' | 'showButton'>(this, {
      detail: observableRef,
      seasons: observableRef,
      button: observable,
      purchased: observable,
      showDetail: action,
      showButton: action,
    });
  }

  /** The area is shown. */
  start(): void {
    // Shown again after a dispose (React's development remount): a new lifetime.
    if (this.lifetime.signal.aborted) this.lifetime = new AbortController();
  }

  dispose(): void {
    this.lifetime.abort();
    this.build = undefined;
    this.focusNode.dispose();
  }

  /** One build of the area: the record is fetched again, and for a film the button is decided again. */
  rebuild(): void {
    if (this.lifetime.signal.aborted) return;
    // The signal ends a call in flight too, so a build still waiting for its
    // answers keeps it until they come; one already answered ends at once.
    if (this.build?.answered) this.build.ends.abort();
    const build: Build = { ends: childOf(this.lifetime.signal), answered: false };
    this.build = build;
    const number = ++this.builds;
    void this.runBuild(number, build.ends.signal).finally(() => {
      build.answered = true;
      if (this.build !== build) build.ends.abort();
      if (number === 1 && !this.lifetime.signal.aborted) this.deps.onFirstBuildDone?.();
    });
  }

  /** The detail record of the title. */
  getItemsDetails(signal: AbortSignal): Promise<ItemDetail> {
    return this.deps.movies.findOne(this.iname, signal);
  }

  /** Plays the title from the start, or, for one sold separately and not bought, asks for the instructions. */
  _goToPlayer(): void {
    if (!this.deps.selling || this.purchased) {
      this.deps.openPlayer(FROM_THE_START, this.iname);
      return;
    }
    void this._launchURL();
  }

  /** Plays the title from `position` (decimal seconds), when it may be played. */
  openPlayerAt(position: string): void {
    if (!this.deps.selling || this.purchased) this.deps.openPlayer(position, this.iname);
  }

  /**
   * Asks the manager to email the purchase instructions and shows its answer.
   * While one request is under way a further Select sends no second email.
   */
  _launchURL(): Promise<void> {
    this.purchaseRequest ??= this.requestPurchase().finally(() => {
      this.purchaseRequest = undefined;
    });
    return this.purchaseRequest;
  }

  private async requestPurchase(): Promise<void> {
    const { user, email } = this.deps.user;
    if (!user || !email) {
      log(
        `Purchase of ${JSON.stringify(this.iname)}: the subscriber has no user or email; no request`,
      );
      return;
    }
    const signal = this.lifetime.signal;
    let sent: boolean;
    try {
      // Without the screen's lifetime: a request that failed is still tried again
      // (within its bound) after the subscriber has left, and its email still goes.
      sent = await this.deps.movies.sendBuyEmail(user, this.iname, GlobalConfig.MANAGERURL, email);
    } catch (error) {
      log(`Purchase of ${JSON.stringify(this.iname)}: the request failed; nothing shown:`, error);
      return;
    }
    // The subscriber has left the screen: the answer is for nobody.
    if (signal.aborted) return;
    if (sent) this.deps.showMessage(EMAIL_SENT_TITLE, EMAIL_SENT_TEXT);
    else this.deps.showMessage(EMAIL_ERROR_TITLE, EMAIL_ERROR_TEXT);
  }

  private async runBuild(build: number, signal: AbortSignal): Promise<void> {
    let detail: ItemDetail;
    try {
      detail = await this.getItemsDetails(signal);
    } catch (error) {
      if (!this.lifetime.signal.aborted)
        log(`Details of ${JSON.stringify(this.iname)} could not be loaded:`, error);
      return;
    }
    if (this.lifetime.signal.aborted || build < this.detailShownFrom) return;
    this.showDetail(build, detail);
    if (!isSeries(detail)) await this._getButton(build, signal);
  }

  private showDetail(build: number, detail: ItemDetail): void {
    this.detailShownFrom = build;
    this.detail = detail;
    this.seasons = isSeries(detail) ? _getSeasons(detail, this.iname) : [];
  }

  /** Decides the film's button: "Comprar" for a title sold separately and not bought, "Assistir agora" otherwise. */
  private async _getButton(build: number, signal: AbortSignal): Promise<void> {
    if (!this.deps.selling) {
      this.showButton(build, 'watch', this.purchased);
      return;
    }
    let bought: boolean;
    try {
      bought = await this.deps.movies.getSellingInfo(
        this.iname,
        this.deps.user.email ?? '',
        signal,
      );
    } catch (error) {
      if (!this.lifetime.signal.aborted)
        log(`Bought check of ${JSON.stringify(this.iname)} failed:`, error);
      return;
    }
    if (this.lifetime.signal.aborted) return;
    this.showButton(build, bought ? 'watch' : 'buy', bought);
  }

  private showButton(build: number, kind: ActionKind, purchased: boolean): void {
    if (build < this.buttonShownFrom) return;
    this.buttonShownFrom = build;
    this.purchased = purchased;
    this.button = kind;
  }
}

/** One build's calls: `ends` stops them and their further attempts. */
interface Build {
  readonly ends: AbortController;
  /** Its record and, for a film, its bought check have answered or failed. */
  answered: boolean;
}

/** A controller that ends with `parent` too. */
function childOf(parent: AbortSignal): AbortController {
  const child = new AbortController();
  const follow = (): void => child.abort();
  parent.addEventListener('abort', follow, { once: true });
  child.signal.addEventListener('abort', () => parent.removeEventListener('abort', follow), {
    once: true,
  });
  return child;
}
