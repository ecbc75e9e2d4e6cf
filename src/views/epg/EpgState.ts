/**
 * The state of the guide banner: the lines shown, the channel whose guide is
 * browsed, the time browsing, the idle check that hides the banner, and the
 * keys and taps. One instance per banner; `dispose` releases its timer and
 * ends its guide calls.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ChannelsList } from '../../models/ChannelsList';
import type { Guide } from '../../models/Guide';
import { log } from '../../platform/log';
import { Stopwatch } from '../../platform/stopwatch';
import type { RemoteKeyEvent } from '../../toolkit';
import { guideLines, linesAtOffset, type GuideLines } from './guideLines';
import { hourText } from './guideTime';
import { zapPace, type ZapPace } from './zapPace';

/** Without activity for this long the banner hides. */
export const EPG_IDLE_MS = 7000;
const IDLE_CHECK_MS = 1000;

/** What the banner asks the focus of. */
export interface FocusTarget {
  requestFocus(): void;
}

export interface EpgOptions {
  readonly channels: readonly ChannelsList[];
  readonly index: number;
  readonly isAdult: boolean;
  readonly freeNavigation: boolean;
  /** The banner's own node, which holds the focus while the banner is shown. */
  readonly ownFocus: FocusTarget;
  readonly passwordFocus: FocusTarget;
  /** A channel's guide (`_getGuideMthd`); ends its further attempts with `signal`. */
  readonly getGuide: (uid: string, signal: AbortSignal) => Promise<readonly Guide[]>;
  /** Changes channel: a new channel screen for `uid`. */
  readonly tune: (uid: string) => void;
  /** The wall clock the programmes are compared with. */
  readonly now?: () => number;
  /** The clock of the idle time. */
  readonly monotonic?: () => number;
  /** How fast a held channel key zaps; the process-wide pace when absent. */
  readonly zapPace?: ZapPace;
}

export class EpgState {
  showEpg = true;
  /** Position of the channel whose guide is shown. */
  index: number;
  guideOffset = 0;
  txtNow = '';
  txtAfter = '';
  clock = '';
  /** The programmes behind the two lines, for their labels, end times and progress. */
  shownProgrammes: Pick<GuideLines, 'nowEntry' | 'afterEntry' | 'onNow'> = { onNow: false };

  readonly _activeTimer: Stopwatch;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private timerMade = false;
  /** The guide last fetched; not observed, so that storing it never redraws. */
  private guide: readonly Guide[] = [];
  /** Only the latest guide call may change the lines: an older answer arriving later is dropped. */
  private latestGuideCall = 0;
  private guideCallRunning: string | undefined;
  private readonly lifetime = new AbortController();
  private readonly now: () => number;

  constructor(private readonly options: EpgOptions) {
    this.index = options.index;
    this.now = options.now ?? (() => Date.now());
    this._activeTimer = new Stopwatch(options.monotonic);
    this._activeTimer.start();
    makeObservable(this, {
      showEpg: observable,
      index: observable,
      guideOffset: observable,
      txtNow: observable,
      txtAfter: observable,
      clock: observable,
      shownProgrammes: observable,
      built: action,
      onKey: action,
      _chNowRight: action,
      _chNowLeft: action,
      _chNowUp: action,
      _chNowDown: action,
      _chNowUpGo: action,
      _chNowDownGo: action,
      _goTochan: action,
      _timenow: action,
    });
  }

  get channel(): ChannelsList | undefined {
    return this.options.channels[this.index];
  }

  get disposed(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** Runs after every redraw of the banner. */
  built(): void {
    if (this.disposed) return;
    const { isAdult, freeNavigation, ownFocus, passwordFocus } = this.options;
    if (this.showEpg) ownFocus.requestFocus();
    // On a locked channel reached by zapping, the remote types into the password field once the banner hides.
    else if (isAdult && !freeNavigation) passwordFocus.requestFocus();
    // Until both lines are known (a failed or unreadable guide), every redraw asks for the guide again.
    const uid = this.channel?.uid;
    if ((this.txtNow === '' || this.txtAfter === '') && uid !== undefined) this._changeGuide(uid);
    this._timenow();
    if (!this.timerMade) this.startIdleCheck();
  }

  /** Fetches a channel's guide and shows its current and next programme. A failure changes nothing. */
  _changeGuide(uid: string): void {
    // A redraw while the same guide is still on its way does not ask for it twice.
    if (this.guideCallRunning === uid) return;
    const call = ++this.latestGuideCall;
    this.guideCallRunning = uid;
    this.options.getGuide(uid, this.lifetime.signal).then(
      action((guide: readonly Guide[]) => {
        if (call !== this.latestGuideCall) return;
        this.guideCallRunning = undefined;
        this.guide = guide;
        if (this.disposed) return;
        const lines = this.computeLines(() => guideLines(guide, this.now(), this.channelName));
        if (lines) this.showLines(lines);
      }),
      (error: unknown) => {
        if (call === this.latestGuideCall) this.guideCallRunning = undefined;
        if (!this.disposed) log('Guide of the guide banner failed:', error);
      },
    );
  }

  onKey(event: RemoteKeyEvent): void {
    if (this.disposed) return;
    const { key, kind } = event;
    // Arrows act while the key is held: on its press and its repeats. A held
    // channel key zaps on, over the screens it opens, at a pace the eye can follow.
    const held = kind === 'press' || kind === 'repeat';
    const zap = (): boolean => (this.options.zapPace ?? zapPace).admit(kind === 'repeat');
    if (held && key === 'ArrowDown') return void (zap() && this._chNowUpGo());
    if (held && key === 'ArrowUp') return void (zap() && this._chNowDownGo());
    if (this.showEpg) {
      if (held && key === 'ArrowRight') this._chNowRight();
      else if (held && key === 'ArrowLeft') this._chNowLeft();
      else if ((key === 'GoBack' && kind === 'press') || (key === 'Select' && kind !== 'repeat'))
        this.hide();
      return;
    }
    // Shown again without moving in time on this press.
    if (held && (key === 'ArrowRight' || key === 'ArrowLeft')) this.reveal();
  }

  /** One programme further on; at the end of the guide the banner stays where it is. */
  _chNowRight(): void {
    this._activeTimer.reset();
    this.moveTo(this.guideOffset + 1);
  }

  /** One programme back; at the current programme nothing moves. */
  _chNowLeft(): void {
    this._activeTimer.reset();
    const offset = this.guideOffset - 1;
    if (offset < 0) {
      this.guideOffset = 0;
      return;
    }
    this.moveTo(offset);
  }

  /** Shows the guide of the channel before the browsed one, without changing channel. */
  _chNowUp(): void {
    this._activeTimer.reset();
    if (this.index - 1 < 0) return;
    this.browse(this.index - 1);
  }

  /** Shows the guide of the channel after the browsed one, without changing channel. */
  _chNowDown(): void {
    this._activeTimer.reset();
    if (this.index + 1 >= this.options.channels.length) return;
    this.browse(this.index + 1);
  }

  /** ArrowDown: the channel before, the last one after the first. */
  _chNowUpGo(): void {
    const count = this.options.channels.length;
    if (count === 0) return;
    this.index = this.index === 0 ? count - 1 : this.index - 1;
    this._goTochan();
  }

  /** ArrowUp: the channel after, the first one after the last. */
  _chNowDownGo(): void {
    const count = this.options.channels.length;
    if (count === 0) return;
    this.index = this.index >= count - 1 ? 0 : this.index + 1;
    this._goTochan();
  }

  /** Tunes to the browsed channel. */
  _goTochan(): void {
    const uid = this.channel?.uid;
    if (uid !== undefined && !this.disposed) this.options.tune(uid);
  }

  _timenow(): void {
    this.clock = hourText(this.now());
  }

  stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  dispose(): void {
    this.lifetime.abort();
    this._activeTimer.stopAndReset();
    this.stopTimer();
  }

  private get channelName(): string {
    return this.channel?.name ?? '';
  }

  private hide(): void {
    this.showEpg = false;
    this._activeTimer.stopAndReset();
    this.stopTimer();
  }

  private reveal(): void {
    this._activeTimer.start();
    this.showEpg = true;
    this.startIdleCheck();
  }

  /** The one idle check: a new one replaces the one before. */
  private startIdleCheck(): void {
    this.stopTimer();
    this.timerMade = true;
    this._timer = setInterval(
      action(() => {
        this._timenow();
        if (this._activeTimer.elapsedMs >= EPG_IDLE_MS && this.showEpg && !this.disposed)
          this.hide();
      }),
      IDLE_CHECK_MS,
    );
  }

  private browse(index: number): void {
    this.index = index;
    // Until its own guide arrives, moving in time has nothing of this channel to show.
    this.guide = [];
    const uid = this.channel?.uid;
    if (uid !== undefined) this._changeGuide(uid);
    this.guideOffset = 0;
  }

  private moveTo(offset: number): void {
    const lines = this.computeLines(() =>
      linesAtOffset(this.guide, this.now(), offset, this.channelName),
    );
    if (!lines) return;
    this.guideOffset = offset;
    this.showLines(lines);
  }

  /** An unreadable guide time leaves the lines as they are; the failure is logged. */
  private computeLines(compute: () => GuideLines | undefined): GuideLines | undefined {
    try {
      return compute();
    } catch (error) {
      log('Guide banner lines:', error);
      return undefined;
    }
  }

  private showLines(lines: GuideLines): void {
    this.txtNow = lines.txtNow;
    this.txtAfter = lines.txtAfter;
    this.shownProgrammes = {
      nowEntry: lines.nowEntry,
      afterEntry: lines.afterEntry,
      onNow: lines.onNow,
    };
  }

  /** The present instant the lines are measured against. */
  currentTime(): number {
    return this.now();
  }
}
