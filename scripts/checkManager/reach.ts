import { isIP } from 'node:net';
import { connect } from 'node:tls';

/** How long the first connection may take before the manager counts as unreachable. */
const CONNECT_TIMEOUT_MS = 10_000;

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const REASONS: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'name not found',
  EAI_AGAIN: 'name lookup failed for now',
  ETIMEDOUT: `no answer within ${CONNECT_TIMEOUT_MS / 1000} s`,
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  ECONNRESET: 'connection reset during the TLS handshake',
};

/** The system's reason a connection failed, in the words an operator searches for. */
export function connectFailure(error: unknown): string {
  const code =
    typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : '';
  const message = error instanceof Error ? error.message : String(error);
  if (CERTIFICATE_CODES.has(code))
    return `certificate not trusted: ${message} (${code}; --ca FILE trusts a private certificate)`;
  const reason = REASONS[code];
  if (reason) return `${reason} (${code})`;
  return code ? `${message} (${code})` : message;
}

/**
 * Opens one TLS connection to the manager, with the certificate checks every
 * call makes, before any call: when nothing answers there, every call would
 * fail for the same reason, and that reason is what the operator must read.
 * Answers undefined when the handshake succeeds, else the reason.
 */
export function reachManager(baseUrl: string, ca?: string): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return Promise.resolve(`not an address: ${JSON.stringify(baseUrl)}`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return new Promise((done) => {
    const socket = connect({
      host,
      port: Number(url.port || 443),
      // A name of the certificate is checked against the host; IP addresses send no SNI.
      ...(isIP(host) ? {} : { servername: host }),
      ...(ca ? { ca } : {}),
    });
    const finish = (reason: string | undefined): void => {
      socket.destroy();
      done(reason);
    };
    socket.setTimeout(CONNECT_TIMEOUT_MS, () => finish(connectFailure({ code: 'ETIMEDOUT' })));
    socket.once('secureConnect', () => finish(undefined));
    socket.once('error', (error) => finish(connectFailure(error)));
  });
}
