/**
 * The state of the email confirmation screen: the typed address, the focus of
 * the field and the two buttons, whether the field is being edited, and the
 * sending with its return to live television. Made by the screen and disposed with it.
 */
import type { User } from '../../models/User';
import { log } from '../../platform/log';
import { FocusNode, type RemoteKeyEvent, type SystemToaster } from '../../toolkit';
import {
  INVALID_EMAIL,
  refusedText,
  RETURN_TO_CHANNELS_MS,
  sentText,
  TOAST_GREEN,
  TOAST_RED,
} from './texts';
import { _validateEmail } from './validateEmail';

export interface ConfirmEmailDeps {
  readonly user: User;
  readonly emails: { sendConfirmationEmail(email: string, token: string): Promise<boolean> };
  readonly toaster: SystemToaster;
  /** Clears the stack and shows the channel screen of the first channel. */
  readonly goToChannels: () => void;
}

export class _ConfirmEmailState {
  emailInput = '';
  readonly fieldFocus = new FocusNode({ label: 'email field' });
  readonly backFocus = new FocusNode({ label: 'back button', autofocus: true });
  readonly sendFocus = new FocusNode({ label: 'send button' });
  /** While true the arrows act inside the field and the card's own keys rest. */
  editing = false;

  private sending = false;
  private disposed = false;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ConfirmEmailDeps) {}

  /** The screen is shown (again, after React's development double mount). */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.returnTimer);
    for (const node of [this.fieldFocus, this.backFocus, this.sendFocus]) node.dispose();
  }

  setEmailInput(text: string): void {
    this.emailInput = text;
  }

  /** The card's keys, on release; none while the field is being edited. */
  readonly _cardKeys = (event: RemoteKeyEvent): void => {
    if (this.editing || event.kind !== 'release') return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        this.editing = true;
        this.fieldFocus.requestFocus();
        break;
      case 'ArrowLeft':
        this.sendFocus.requestFocus();
        break;
      case 'ArrowRight':
        this.backFocus.requestFocus();
        break;
    }
  };

  /** The keyboard's action key in the field: editing ends and "Enviar" takes the focus. */
  readonly _submitField = (): void => {
    this.editing = false;
    this.sendFocus.requestFocus();
  };

  readonly _sendKeys = (event: RemoteKeyEvent): void => {
    if (event.key === 'Select' && event.kind === 'release') void this._sendEmail();
  };

  readonly _backKeys = (event: RemoteKeyEvent): void => {
    if (event.key === 'Select' && event.kind === 'release') this.deps.goToChannels();
  };

  /** Back leads to live television, never to the page shown before the films. */
  readonly _willPop = (): boolean => {
    this.deps.goToChannels();
    return false;
  };

  private toast(text: string, background: string): void {
    this.deps.toaster.show({ text, background, color: '#FFFFFF', fontSize: 15, duration: 'short' });
  }

  async _sendEmail(): Promise<void> {
    const address = this.emailInput;
    if (!_validateEmail(address)) {
      this.editing = false;
      this.backFocus.requestFocus();
      this.toast(INVALID_EMAIL, TOAST_RED);
      return;
    }
    const token = this.deps.user.token ?? '';
    if (token === '') {
      log('Confirmation email not requested: no access token');
      return;
    }
    // One request per visit: a second Select while the answer or the return is pending sends nothing more.
    if (this.sending) return;
    this.sending = true;
    let accepted: boolean;
    try {
      accepted = await this.deps.emails.sendConfirmationEmail(address, token);
    } catch {
      // Already logged by the call; the subscriber stays here and may try again.
      this.sending = false;
      return;
    }
    if (this.disposed) return;
    if (accepted) this.toast(sentText(address), TOAST_GREEN);
    else this.toast(refusedText(address), TOAST_RED);
    this.returnTimer = setTimeout(() => {
      if (!this.disposed) this.deps.goToChannels();
    }, RETURN_TO_CHANNELS_MS);
  }
}
