import { createServer } from 'node:net';

/** How the port of an entry script is chosen, for the one line that says how to change it. */
export interface PortSetting {
  port: number;
  host: string;
  /** The environment variable that sets the port, e.g. MANAGER_PORT. */
  variable: string;
  /** The command that starts the entry, e.g. "npm run manager". */
  command: string;
}

/**
 * Tries the port with a plain listener and lets it go again, so that a port in use
 * is found before the manager opens its database, starts ffmpeg or builds anything.
 * Rejects with the listener's error.
 */
export function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * The one line to print when the port cannot be taken, or undefined when the
 * error is of another kind (which keeps its stack trace).
 */
export function portFailureLine(error: unknown, setting: PortSetting): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `Port ${setting.port} on ${setting.host}`;
  const fix = `set ${setting.variable} to another port, e.g. ${setting.variable}=${suggestedPort(setting.port)} ${setting.command}`;
  if (code === 'EADDRINUSE') return `${where} is already in use: ${fix}.`;
  if (code === 'EACCES') return `${where} needs privileges this user lacks: ${fix}.`;
  return undefined;
}

/**
 * The port named by the first of `variables` that is set, or `fallback` when none is.
 * A value that is not a port number ends the process with one line that says so.
 */
export function portFromEnvironment(
  variables: readonly string[],
  fallback: number,
  command: string,
): { port: number; variable: string } {
  const variable = variables.find((name) => process.env[name] !== undefined);
  if (variable === undefined) return { port: fallback, variable: variables[0]! };
  const value = process.env[variable]!.trim();
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) {
    console.error(
      `${variable} is not a port number (${JSON.stringify(value)}): e.g. ${variable}=${fallback} ${command}.`,
    );
    process.exit(1);
  }
  return { port, variable };
}

function suggestedPort(port: number): number {
  return port > 0 && port < 65535 ? port + 1 : 8444;
}

/** Prints the line for a port that cannot be taken and ends the process; rethrows anything else. */
export function exitOnPortFailure(error: unknown, setting: PortSetting): never {
  const line = portFailureLine(error, setting);
  if (line === undefined) throw error;
  console.error(line);
  process.exit(1);
}
