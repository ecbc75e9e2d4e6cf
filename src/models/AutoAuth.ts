import { asObject, text } from './json';

/** The credentials handed out by the automatic sign-in endpoint. */
export class AutoAuth {
  readonly username: string | undefined;
  readonly password: string | undefined;

  /** Made without a reply, both fields are absent. */
  constructor(fields: { readonly username?: string; readonly password?: string } = {}) {
    this.username = fields.username;
    this.password = fields.password;
  }

  /** A value that is not text is a `TypeFailure`; absent and null give "". */
  static fromJson(value: unknown): AutoAuth {
    const json = asObject(value, 'AutoAuth');
    return new AutoAuth({ username: text(json, 'username'), password: text(json, 'password') });
  }
}
