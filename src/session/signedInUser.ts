import { GlobalConfig } from '../application/GlobalConfig';
import type { User } from '../models/User';

/**
 * Takes a sign-in answer into the process-wide user: the name used to sign in,
 * the answer's account fields, and the manager address in use now. `lifetime`
 * and `parental` are not part of the answer's contribution and keep their values.
 */
export function takeSignIn(user: User, username: string, answer: User): void {
  user.user = username;
  user.email = answer.email;
  user.name = answer.name;
  user.parpass = answer.parpass;
  user.token = answer.token;
  user.rtoken = answer.rtoken;
  user.rating = answer.rating;
  user.expire = answer.expire;
  user.validatedEmail = answer.validatedEmail;
  user.managerUrl = GlobalConfig.MANAGERURL;
}
