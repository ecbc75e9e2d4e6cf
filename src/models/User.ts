import { asObject, intFromText, int, optionalBool, optionalText, text } from './json';

export interface UserFields {
  user?: string;
  name?: string;
  email?: string;
  token?: string;
  expire?: number;
  lifetime?: number;
  parental?: string;
  rating?: number;
  parpass?: string;
  rtoken?: string;
  validatedEmail?: boolean;
  managerUrl?: string;
  hasVod?: boolean;
}

/**
 * The signed-in subscriber. One instance lives for the whole run and is changed
 * in place, so every screen sees a renewed token or manager address at once.
 */
export class User implements UserFields {
  user?: string;
  name?: string;
  email?: string;
  token?: string;
  expire?: number;
  lifetime: number;
  parental?: string;
  rating?: number;
  parpass?: string;
  rtoken?: string;
  validatedEmail?: boolean;
  managerUrl?: string;
  hasVod?: boolean;

  constructor(fields: UserFields = {}) {
    this.user = fields.user;
    this.name = fields.name;
    this.email = fields.email;
    this.token = fields.token;
    this.expire = fields.expire;
    this.lifetime = fields.lifetime ?? 0;
    this.parental = fields.parental;
    this.rating = fields.rating;
    this.parpass = fields.parpass;
    this.rtoken = fields.rtoken;
    this.validatedEmail = fields.validatedEmail;
    this.managerUrl = fields.managerUrl;
    this.hasVod = fields.hasVod;
  }

  /**
   * Reads the manager's user object, key by key in a fixed order. A "rating"
   * that is not a decimal integer is a `FormatFailure`; any other key of the
   * wrong kind (also "economic", which is checked but not kept) a `TypeFailure`.
   */
  static fromJson(value: unknown): User {
    const json = asObject(value, 'User');
    const user = new User({
      user: text(json, 'user'),
      name: text(json, 'name'),
      email: text(json, 'email'),
      token: text(json, 'token'),
      expire: int(json, 'expire'),
      lifetime: int(json, 'lifetime'),
      parental: text(json, 'parental'),
      rating: intFromText(json, 'rating'),
      parpass: text(json, 'parpass'),
      rtoken: optionalText(json, 'rtoken'),
      validatedEmail: optionalBool(json, 'validated_email'),
      managerUrl: optionalText(json, 'manager_url'),
    });
    optionalBool(json, 'economic');
    return user;
  }
}
