export interface AppEnvOptions {
  /** Keys to change; `undefined` removes a key. */
  readonly overrides?: Readonly<Record<string, string | undefined>>;
  /**
   * Writes `MANAGERURL` with its scheme (`https://host:port`). Without it the
   * address is written as providers write it, without one (`host:port`), and
   * the application must add the scheme itself.
   */
  readonly managerUrlWithScheme?: boolean;
  /**
   * Whether the manager hands out the automatic sign-in. Off, the file names no
   * address for it: the application then skips the call instead of meeting a 404
   * (and a console error) on every start.
   */
  readonly autoSignIn?: boolean;
}

/** The application's `.env` for a development manager at `baseUrl` (`https://host:port`). */
export function appEnvFor(baseUrl: string, options: AppEnvOptions = {}): string {
  const values: Record<string, string | undefined> = {
    MANAGERURL: options.managerUrlWithScheme ? baseUrl : baseUrl.replace(/^https?:\/\//, ''),
    // These are complete addresses, used as written.
    PROVIDERS: `${baseUrl}/providers`,
    NO_LOGOUT: 'false',
    LASTCHAN: 'true',
    URL_AUTO_AUTH_API: options.autoSignIn ? `${baseUrl}/autoauth` : undefined,
    VERSION_APP: '1',
    PURCHASE_ACCESS_KEY:
      process.env.PURCHASE_ACCESS_KEY ?? '3f786850e387550fdab836ed7e6dc881de23001b',
    DEFAULT_POSTER_URL: `${baseUrl}/images/default-poster.png`,
    ...options.overrides,
  };
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')
    .concat('\n');
}
