import { parseEnvText } from '../../src/platform/envSyntax.ts';

/** The manager's address as the application uses it: every scheme removed, https:// in front. */
export function managerOrigin(managerUrl: string): string {
  const address = `https://${managerUrl.split('http://').join('').split('https://').join('')}`;
  return new URL(address).origin;
}

/** The origin of a complete address from the .env, or undefined when it is empty or not one. */
function originOf(address: string | undefined, addScheme: boolean): string | undefined {
  if (!address) return undefined;
  const withScheme =
    addScheme && !address.includes('http://') && !address.includes('https://')
      ? `https://${address}`
      : address;
  try {
    return new URL(withScheme).origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins a packaged application may reach, and no others: the manager
 * (from MANAGERURL, over https whatever the file writes), the provider
 * directory, the automatic sign-in endpoint and the default poster when the
 * .env names them, and any further origins given (the managers a provider
 * directory leads to).
 */
export function allowedOrigins(envText: string, extra: readonly string[] = []): string[] {
  const env = parseEnvText(envText);
  const manager = env['MANAGERURL'];
  if (!manager) throw new Error('The .env names no MANAGERURL: there is no manager to allow.');
  const origins = [
    managerOrigin(manager),
    originOf(env['PROVIDERS'], true),
    originOf(env['URL_AUTO_AUTH_API'], false),
    originOf(env['DEFAULT_POSTER_URL'], false),
    ...extra.map((origin) => managerOrigin(origin)),
  ].filter((origin): origin is string => origin !== undefined && origin !== 'null');
  return [...new Set(origins)];
}

/** Package versions are three numbers: VERSION_APP "2" becomes "2.0.0", "1.4" "1.4.0". */
export function packageVersion(versionApp: string | undefined): string {
  const numbers = (versionApp ?? '1').split('.').map((part) => part.replace(/\D/g, '') || '0');
  while (numbers.length < 3) numbers.push('0');
  return numbers
    .slice(0, 3)
    .map((part) => String(Number(part)))
    .join('.');
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export interface TizenWidget {
  /** Ten letters and digits, the package id the Samsung seller office or the certificate names. */
  readonly packageId: string;
  readonly widgetId: string;
  readonly version: string;
  readonly origins: readonly string[];
}

/**
 * A Tizen TV widget's config.xml with only what the application needs: the
 * network and the remote's extra keys, access to the listed origins alone
 * (never "*"), landscape, no context menu, no background running.
 */
export function tizenConfigXml(widget: TizenWidget): string {
  if (!/^[A-Za-z0-9]{10}$/.test(widget.packageId))
    throw new Error(
      `The Tizen package id must be 10 letters or digits, not "${widget.packageId}".`,
    );
  const access = widget.origins
    .map((origin) => `  <access origin="${escapeXml(origin)}" subdomains="false"/>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${escapeXml(widget.widgetId)}" version="${escapeXml(widget.version)}" viewmodes="maximized">
  <tizen:application id="${widget.packageId}.Stb" package="${widget.packageId}" required_version="3.0"/>
  <tizen:profile name="tv-samsung"/>
  <name>STB</name>
  <content src="index.html"/>
  <icon src="icon.png"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
${access}
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

export interface WebosApp {
  readonly id: string;
  readonly version: string;
  readonly vendor: string;
}

/**
 * A webOS application's appinfo.json. Back stays with the system's history
 * handling (disableBackHistoryAPI false), which the webOS adapter answers.
 */
export function webosAppInfo(app: WebosApp): string {
  if (
    !/^[a-z0-9.+-]+$/.test(app.id) ||
    app.id.startsWith('com.lge') ||
    app.id.startsWith('com.webos')
  )
    throw new Error(
      `"${app.id}" is not a webOS application id (lower case, dots; not com.lge or com.webos).`,
    );
  const info = {
    id: app.id,
    version: app.version,
    vendor: app.vendor,
    type: 'web',
    main: 'index.html',
    title: 'STB',
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    resolution: '1920x1080',
    disableBackHistoryAPI: false,
  };
  return `${JSON.stringify(info, null, 2)}\n`;
}
