/** The application's `.env` for a development manager at `baseUrl`. */
export function appEnvFor(
  baseUrl: string,
  overrides: Readonly<Record<string, string | undefined>> = {},
): string {
  const values: Record<string, string | undefined> = {
    MANAGERURL: baseUrl,
    PROVIDERS: `${baseUrl}/providers`,
    NO_LOGOUT: 'false',
    LASTCHAN: 'true',
    URL_AUTO_AUTH_API: `${baseUrl}/autoauth`,
    VERSION_APP: '1',
    PURCHASE_ACCESS_KEY:
      process.env.PURCHASE_ACCESS_KEY ?? '3f786850e387550fdab836ed7e6dc881de23001b',
    DEFAULT_POSTER_URL: `${baseUrl}/images/default-poster.png`,
    ...overrides,
  };
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')
    .concat('\n');
}
