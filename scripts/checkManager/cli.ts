// `CHECK_MANAGER_PASSWORD=P npm run check-manager -- <address> --user U`: checks a provider's manager
// against every call the application makes. Exit status 0 only when every call holds.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { parseEnvText } from '../../src/platform/envSyntax';
import { checkManager, reportLines } from './checkManager';

const USAGE = `Usage: CHECK_MANAGER_PASSWORD=P npm run check-manager -- <manager address> --user U [options]
  --env FILE          read MANAGERURL, PROVIDERS, URL_AUTO_AUTH_API, VERSION_APP and
                      PURCHASE_ACCESS_KEY from a deployment's .env (the address may then be left out)
  --providers ADDR    also check the provider directory
  --autoauth ADDR     also check the automatic sign-in endpoint
  --access-key HEX    the purchase service's access value (40 hex digits)
  --version V         VERSION_APP for the User-Agent (zelmo-stb/V)
  --ca FILE           trust this PEM certificate (a manager with a private or self-signed one)
  --origin ORIGIN     the origin the application is served from (https://stb.provedor.com.br):
                      every request goes as the browser sends it from a page of that origin,
                      preflights included (default: stb. in place of the manager's first name)
  --no-email          leave out the two calls that email the subscriber
  --password P        the password on the command line: npm prints its command line,
                      password included, so give it in CHECK_MANAGER_PASSWORD instead
Exit status: 0 when every call holds, 1 when one deviates or the manager cannot be reached,
2 for a wrong command line.`;

const PASSWORD_WARNING =
  'warn  --password puts the password on the command line, which npm prints and other users of this machine can read: give it in CHECK_MANAGER_PASSWORD instead.';

/**
 * The `never` return type lets the compiler narrow what follows a call: after the checks below,
 * `address`, `values.user` and `password` count as strings, and `parsed` as assigned. Output goes
 * to stderr, which keeps stdout for the report.
 */
function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

let parsed;
try {
  // `parseArgs` is strict by default, so an unknown option or a missing value throws and ends in
  // exit status 2. Without `allowPositionals` the manager's address itself would throw.
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      user: { type: 'string' },
      password: { type: 'string' },
      env: { type: 'string' },
      providers: { type: 'string' },
      autoauth: { type: 'string' },
      'access-key': { type: 'string' },
      version: { type: 'string' },
      ca: { type: 'string' },
      origin: { type: 'string' },
      'no-email': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { values, positionals } = parsed;
// Comes before the checks for an address and a user, so that `--help` works alone.
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const env = values.env ? parseEnvText(readFileSync(values.env, 'utf8')) : {};
/**
 * An address on the command line wins over the one in the `--env` file.
 */
const address = positionals[0] ?? env['MANAGERURL'];
if (values.password !== undefined) console.error(PASSWORD_WARNING);
const password = values.password ?? process.env.CHECK_MANAGER_PASSWORD;
if (!address) fail('No manager address given.');
// An empty user is refused, but an empty password goes through: only an undefined one counts as
// not given.
if (!values.user || password === undefined)
  fail('Give the test subscriber with --user, and its password in CHECK_MANAGER_PASSWORD.');

const report = await checkManager({
  address,
  user: values.user,
  password,
  sendEmails: !values['no-email'],
  providers: values.providers ?? env['PROVIDERS'],
  autoAuth: values.autoauth ?? (env['URL_AUTO_AUTH_API'] || undefined),
  accessKey: values['access-key'] ?? env['PURCHASE_ACCESS_KEY'],
  versionApp: values.version ?? env['VERSION_APP'],
  ...(values.ca ? { ca: readFileSync(values.ca, 'utf8') } : {}),
  ...(values.origin ? { origin: values.origin.replace(/\/+$/, '') } : {}),
});
for (const line of reportLines(report, address)) console.log(line);
// Skipped calls and warnings still give 0; a deviation or an unreachable manager gives 1.
process.exit(report.passed ? 0 : 1);
