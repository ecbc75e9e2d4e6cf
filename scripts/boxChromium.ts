import { createHash, X509Certificate } from 'node:crypto';
import { parseEnvText } from '../src/platform/envSyntax.ts';

/** The user agent the manager expects from a box: "zelmo-stb/" and the .env's VERSION_APP (1 when absent). */
export function boxUserAgent(envText: string | undefined): string {
  const version = envText === undefined ? undefined : parseEnvText(envText)['VERSION_APP'];
  return `zelmo-stb/${version ?? '1'}`;
}

/**
 * The SPKI pin Chromium's `--ignore-certificate-errors-spki-list` takes: it
 * accepts that one certificate's key and no other, unlike ignoring every
 * certificate error.
 */
export function spkiPin(certificatePem: string): string {
  const spki = new X509Certificate(certificatePem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}

export interface BoxWindow {
  /** The address of the application's index.html. */
  readonly url: string;
  readonly userAgent: string;
  /** Chromium's profile folder, kept between runs so the stored session survives. */
  readonly profileDir: string;
  /** The key of a self-signed development manager, to accept it and only it. */
  readonly trustedSpki?: string;
}

/**
 * Chromium as a box: one app window (no tabs, no address bar) full screen
 * over the whole output, its own profile, the box's user agent on every
 * request, media allowed to start without a click, and none of the desktop
 * prompts that a remote cannot dismiss.
 */
export function boxChromiumArgs(box: BoxWindow): string[] {
  return [
    `--app=${box.url}`,
    '--kiosk',
    '--start-fullscreen',
    `--user-data-dir=${box.profileDir}`,
    `--user-agent=${box.userAgent}`,
    '--autoplay-policy=no-user-gesture-required',
    '--no-first-run',
    '--no-default-browser-check',
    '--noerrdialogs',
    '--disable-session-crashed-bubble',
    '--disable-infobars',
    '--disable-translate',
    '--disable-features=Translate,MediaRouter',
    '--disable-pinch',
    '--overscroll-history-navigation=0',
    '--password-store=basic',
    ...(box.trustedSpki ? [`--ignore-certificate-errors-spki-list=${box.trustedSpki}`] : []),
  ];
}
