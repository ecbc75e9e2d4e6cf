import { sha1Hex } from '../../platform/digest';

export type PasswordOutcome = 'empty' | 'unlock' | 'wrong';

/** Compares the SHA-1 (hex) of the entered text with the user's parental digest. */
export function checkParentalPassword(
  entered: string,
  parpass: string | undefined,
): PasswordOutcome {
  if (entered === '') return 'empty';
  return sha1Hex(entered) === parpass ? 'unlock' : 'wrong';
}

/** Wrong-password warnings: at most one per 3 s, counting from the player's creation. */
export const WRONG_PASSWORD_GAP_MS = 3000;

export class WrongPasswordGate {
  private lastWrongPassword: number;

  constructor(createdAt: number) {
    this.lastWrongPassword = createdAt;
  }

  /** Records a rejected password; true when the warning may show now. */
  reject(now: number): boolean {
    const elapsed = now - this.lastWrongPassword;
    this.lastWrongPassword = now;
    return elapsed >= WRONG_PASSWORD_GAP_MS;
  }
}
