/**
 * The state of the login screen: the texts of its fields, the highlighted
 * suggestion, whether the fields take typing, the focus nodes, the sign-in and
 * the answer to the Back request. Made by the screen and disposed with it.
 */
import { action, makeObservable, observable } from 'mobx';
import { GlobalConfig } from '../../application/GlobalConfig';
import type { LoginController } from '../../controllers/LoginController';
import type { User } from '../../models/User';
import { log } from '../../platform/log';
import { FocusNode, hideKeyboard } from '../../toolkit';
import type { RemoteKeyEvent, SnackBarMessenger, SystemToaster } from '../../toolkit';
import { controllerMapping, listControllerMapping } from './keyMappings';
import { scrollRowIntoView } from './scrollRow';
import { completeSignIn, type SignInDeps } from './signIn';
import { FILL_ALL_FIELDS, MAX_SHOWN_SUGGESTIONS, MIN_QUERY_LENGTH } from './texts';

export interface LoginStateDeps extends SignInDeps {
  readonly controller: LoginController;
  readonly auth: { login(username: string, password: string): Promise<User | string> };
  readonly snackBars: SnackBarMessenger;
  readonly toaster: SystemToaster;
  /** Whether the form has the provider field (a provider directory is configured). */
  readonly hasProviderField: boolean;
  /** Replaces the login screen with the channel screen. */
  readonly openChannels: () => void;
  /** Asks whether the subscriber wants to leave; true means yes. */
  readonly confirmExit: () => Promise<boolean>;
}

export class LoginState {
  userController = '';
  providerController = '';
  passwordController = '';
  selectedIndex = 0;
  readOnlyInput = true;
  goTolist = false;

  readonly providerFocus: FocusNode;
  readonly searchFocus = new FocusNode({ label: 'search field' });
  readonly userFocus: FocusNode;
  readonly passwordFocus = new FocusNode({ label: 'password field' });
  readonly buttonFocus = new FocusNode({ label: 'login button' });
  /** One node per row of the result box; the focus stays on the first while moving through the list. */
  readonly rowFocus: readonly FocusNode[] = Array.from(
    { length: MAX_SHOWN_SUGGESTIONS },
    (_, index) => new FocusNode({ label: `suggestion ${index}` }),
  );
  /** The scrolling result box, while it is shown. */
  resultBox: HTMLElement | null = null;

  private disposed = false;
  /** The delayed focus moves still to come; cleared when the screen goes. */
  private readonly pendingMoves = new Set<ReturnType<typeof setTimeout>>();
  private scrollDelay: ReturnType<typeof setTimeout> | undefined;
  private stopScroll: () => void = () => undefined;

  constructor(readonly deps: LoginStateDeps) {
    this.providerFocus = new FocusNode({
      label: 'provider field',
      autofocus: deps.hasProviderField,
    });
    this.userFocus = new FocusNode({ label: 'user name field', autofocus: !deps.hasProviderField });
    makeObservable(this, {
      userController: observable,
      providerController: observable,
      passwordController: observable,
      selectedIndex: observable,
      readOnlyInput: observable,
      setUserText: action,
      setPasswordText: action,
      setProviderText: action,
      setSelectedIndex: action,
      setReadOnlyInput: action,
      start: action,
    });
  }

  get controller(): LoginController {
    return this.deps.controller;
  }

  /** The screen is shown: the provider text starts as the manager address, and its query runs. */
  start(): void {
    this.disposed = false;
    this.providerController = GlobalConfig.MANAGERURL.split('https://').join('');
    this.query(this.providerController);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.pendingMoves) clearTimeout(timer);
    this.pendingMoves.clear();
    clearTimeout(this.scrollDelay);
    this.stopScroll();
    for (const node of [...this.formFocusNodes(), this.searchFocus, ...this.rowFocus]) {
      node.dispose();
    }
  }

  setUserText(text: string): void {
    this.userController = text;
  }

  setPasswordText(text: string): void {
    this.passwordController = text;
  }

  /** A change of the search text by the subscriber: short texts empty the list. */
  setProviderText(text: string): void {
    this.providerController = text;
    this.query(text.length >= MIN_QUERY_LENGTH ? text : '');
  }

  /** Sets the provider text without a query (a chosen provider's address). */
  showProviderText(text: string): void {
    action(() => {
      this.providerController = text;
    })();
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  setReadOnlyInput(value: boolean): void {
    this.readOnlyInput = value;
  }

  /** The on-screen keyboard's action key: the fields stop taking typing. */
  _closeKeyboard = (): void => {
    this.setReadOnlyInput(true);
    hideKeyboard();
  };

  _controllerMapping = (event: RemoteKeyEvent, field: FocusNode): void =>
    controllerMapping(this, event, field);

  _listControllerMapping = (event: RemoteKeyEvent): void => listControllerMapping(this, event);

  /**
   * Runs `move` after `ms`. These moves are not cancelled when the subscriber
   * moves on; they are when the screen goes.
   */
  later(ms: number, move: () => void): void {
    const timer = setTimeout(() => {
      this.pendingMoves.delete(timer);
      if (!this.disposed) move();
    }, ms);
    this.pendingMoves.add(timer);
  }

  /** Scrolls the given row into view: after `delayMs`, over `durationMs` at constant speed. */
  scrollToRow(index: number, delayMs: number, durationMs: number): void {
    clearTimeout(this.scrollDelay);
    this.stopScroll();
    const run = (): void => {
      const row = this.rowFocus[index]?.boundElement;
      if (this.resultBox && row)
        this.stopScroll = scrollRowIntoView(this.resultBox, row, durationMs);
    };
    if (delayMs <= 0) run();
    else this.scrollDelay = setTimeout(run, delayMs);
  }

  /** The button's activation, by key release or by a click. */
  submit = (): void => {
    this.buttonFocus.requestFocus();
    this.controller.setIsLoading(true);
    this._goToList().catch((error: unknown) => {
      log('Sign-in failed:', error);
      this.controller.setIsLoading(false);
    });
  };

  /** The sign-in. Completes with true once the channel screen has replaced this one. */
  async _goToList(): Promise<boolean> {
    const username = this.userController;
    const password = this.passwordController;
    // Decided before any wait, so the button never leaves the screen and keeps the focus.
    if (username === '' || password === '') {
      this.deps.snackBars.show({
        text: FILL_ALL_FIELDS,
        color: '#FFFFFF',
        background: '#323232',
        fontSize: 20,
        durationMs: 4000,
      });
      this.controller.setIsLoading(false);
      return false;
    }
    const answer = await this.getUserData(username, password);
    if (!this.goTolist || answer === undefined) return false;
    await completeSignIn(this.deps, username, answer);
    this.controller.setIsLoading(false);
    this.deps.openChannels();
    return true;
  }

  /** Signs in; a refusal is shown in a toast and the user name field gets the focus again. */
  async getUserData(username: string, password: string): Promise<User | undefined> {
    const answer = await this.deps.auth.login(username, password);
    if (typeof answer === 'string') {
      this.deps.toaster.show({
        text: answer,
        color: '#FFFFFF',
        background: '#000000',
        fontSize: 22,
        duration: 'short',
      });
      this.goTolist = false;
      this.controller.setIsLoading(false);
      this.later(500, () => this.userFocus.requestFocus());
      return undefined;
    }
    this.goTolist = true;
    return answer;
  }

  /** The Back request: refused while the provider panel is open, otherwise the exit dialog decides. */
  _onWillPop = (): boolean | Promise<boolean> => {
    if (this.controller.openedSuggestionComponent) return false;
    const focused = this.formFocusNodes().find((node) => node.hasFocus);
    return this.deps.confirmExit().then((leave) => {
      // Staying: the field the Back came from gets the focus again, once the dialog has gone.
      if (!leave && focused) this.later(0, () => focused.requestFocus());
      return leave;
    });
  };

  private formFocusNodes(): FocusNode[] {
    return [this.providerFocus, this.userFocus, this.passwordFocus, this.buttonFocus];
  }

  private query(text: string): void {
    this.controller
      .querySuggestionProvider(text)
      .catch((error: unknown) => log('Provider suggestions failed:', error));
  }
}
