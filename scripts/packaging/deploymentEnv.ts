/**
 * The `.env` a package is made with. The development one (`public/.env`, with the
 * development manager's addresses and access value) never goes into a package:
 * the build leaves it out of dist/, and a file that carries its access value is
 * refused wherever it comes from, so that a copy or an old build cannot slip it in.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnvText } from '../../src/platform/envSyntax.ts';

export const DEVELOPMENT_ENV = resolve(import.meta.dirname, '..', '..', 'public', '.env');

export type EnvChoice =
  { readonly path: string; readonly text: string } | { readonly refusal: string };

const ACCESS_KEY = 'PURCHASE_ACCESS_KEY';

/**
 * The deployment's `.env`: `given` (the --env option), else one a deployment has
 * copied into the built folder `dist`; refused when there is none or it is the
 * development one.
 */
export function deploymentEnv(
  given: string | undefined,
  dist: string,
  developmentEnv: string = DEVELOPMENT_ENV,
): EnvChoice {
  const path = resolve(given ?? join(dist, '.env'));
  if (!existsSync(path))
    return {
      refusal: given
        ? `No .env at ${path}.`
        : `No deployment .env: give the deployment's with --env FILE (the build carries none, so the development one is never packaged).`,
    };
  const text = readFileSync(path, 'utf8');
  const developmentKey = existsSync(developmentEnv)
    ? parseEnvText(readFileSync(developmentEnv, 'utf8'))[ACCESS_KEY]
    : undefined;
  if (developmentKey && parseEnvText(text)[ACCESS_KEY] === developmentKey)
    return {
      refusal: `${path} is the development .env (it holds the development ${ACCESS_KEY}): give the deployment's with --env FILE.`,
    };
  return { path, text };
}
