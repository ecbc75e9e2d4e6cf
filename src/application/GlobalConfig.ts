/**
 * The deployment's settings, read from the packaged `.env` file. Each value is
 * taken from the file at its first read and then kept; `MANAGERURL` alone
 * changes at run time, and only through `setMaganerUrl`.
 */
type Values = Readonly<Record<string, string>>;

let file: Values | undefined;
/** The address set by `setMaganerUrl`, always normalised; until the first call, the file's text. */
let managerUrl: string | undefined;
let managerLogo: string | undefined;
const kept = new Map<string, string | undefined>();

function values(): Values {
  if (!file) throw new Error('GlobalConfig read before the configuration file was loaded');
  return file;
}

/** First read of a key, then the same value for the rest of the run. */
function keptValue(key: string): string | undefined {
  if (!kept.has(key)) kept.set(key, values()[key]);
  return kept.get(key);
}

export const GlobalConfig = {
  /** Installs the loaded file; called once by `main` before anything reads a value. */
  load(loaded: Values): void {
    file = { ...loaded };
    managerUrl = undefined;
    managerLogo = undefined;
    kept.clear();
    GlobalConfig.offline = false;
  },

  get loaded(): boolean {
    return file !== undefined;
  },

  /** Base address of the manager service: the file's text until `setMaganerUrl` first runs. */
  get MANAGERURL(): string {
    return managerUrl ?? values()['MANAGERURL'] ?? '';
  },

  /** The provider logo: the manager address current at the first read, fixed from then on. */
  get MANAGERLOGO(): string {
    if (managerLogo === undefined) managerLogo = `${GlobalConfig.MANAGERURL}/logo/main-logo.png`;
    return managerLogo;
  },

  get nologout(): string {
    return keptValue('NO_LOGOUT') ?? '';
  },

  get PROVIDERS(): string | undefined {
    return keptValue('PROVIDERS');
  },

  get LASTCHAN(): string | undefined {
    return keptValue('LASTCHAN');
  },

  get AUTOAUTHURL(): string {
    return keptValue('URL_AUTO_AUTH_API') ?? '';
  },

  /** Read at each use, as the User-Agent of the calls that send one. */
  get userAgent(): string {
    return `zelmo-stb/${values()['VERSION_APP'] ?? '1'}`;
  },

  /** Identifies this client to the purchase service (40 lowercase hex digits). */
  get purchaseAccessKey(): string {
    return keptValue('PURCHASE_ACCESS_KEY') ?? '';
  },

  /** Address of the fallback poster picture, outside the manager service. */
  get defaultPosterUrl(): string {
    return keptValue('DEFAULT_POSTER_URL') ?? '';
  },

  /** Example provider address shown as the hint of the provider fields. */
  /** Exactly "true": the neighbouring channels' live starts are fetched ahead while a channel plays. */
  get prefetchNeighbours(): boolean {
    return keptValue('PREFETCH_NEIGHBOURS') === 'true';
  },

  get providerHint(): string {
    return keptValue('PROVIDER_HINT') ?? 'ex.: tv.provedor.com.br';
  },

  /** True while the network connection is lost; set by the stream supervision. */
  offline: false,

  /**
   * Replaces the manager address: every "http://" and then every "https://" is
   * removed wherever it stands, and "https://" is put in front of what is left.
   */
  setMaganerUrl(address: string): void {
    managerUrl = `https://${address.split('http://').join('').split('https://').join('')}`;
  },

  /**
   * Normalises the file's address by `setMaganerUrl` unless an address has been
   * set already. The file may name the manager without a scheme, and such a
   * text must never become the start of a call, image or stream address.
   */
  normaliseManagerUrl(): void {
    if (managerUrl === undefined) GlobalConfig.setMaganerUrl(GlobalConfig.MANAGERURL);
  },
};
