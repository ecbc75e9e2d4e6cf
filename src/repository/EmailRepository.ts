import { log } from '../platform/log';
import { failureFrom, managerAddress, managerPath, sendCall } from './backend';

/** The address-confirmation call. Never sends a request again by itself. */
export class EmailRepository {
  /** Whether the manager accepted to send the confirmation message to `email`. */
  async sendConfirmationEmail(email: string, token: string | undefined): Promise<boolean> {
    try {
      const response = await sendCall({
        method: 'POST',
        url: managerAddress(managerPath`/email/confirmation?t=${token ?? ''}&email=${email}`),
        headers: 'none',
      });
      return response.status === 200;
    } catch (error) {
      log('Confirmation email request failed:', error);
      throw failureFrom(error);
    }
  }
}
