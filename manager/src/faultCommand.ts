/*
 * Turns the words typed after "npm run fault --" into calls of a running manager's test controls,
 * and the result into an exit status and lines for the caller to print. The name is checked first,
 * so help and mistyped names need no manager. Then the access file is read and the calls of the
 * preset, or those that clear everything, are sent one after another.
 */
import { readAdminAccess, type AdminAccess } from './adminAccess';
import { CLEAR_CALLS, FAULT_PRESETS, findPreset, type AdminCall } from './faultPresets';
import { call } from './test-support';

/**
 * Status 0 means done or help asked for; 1 that the manager was not found, not reached or refused
 * a call; 2 that the name was absent or unknown.
 */
export interface CommandOutcome {
  readonly status: number;
  readonly lines: readonly string[];
}

const USAGE = [
  'Usage: npm run fault -- NAME     switch a fault on in the manager of npm start',
  '       npm run fault -- clear    every fault off, the seeded channel list back',
  '       npm run fault -- active   the faults that are on now',
  '       npm run fault -- list     the faults and what a subscriber then sees',
];

/**
 * Pads names to the longest so the texts line up. With "catalogue-malformed" (19 characters) the
 * longest, "slow" gets 15 spaces and both its lines have their text after 23 characters.
 */
function presetLines(): string[] {
  const width = Math.max(...FAULT_PRESETS.map((preset) => preset.name.length));
  return FAULT_PRESETS.flatMap((preset) => [
    `  ${preset.name.padEnd(width)}  ${preset.effect}`,
    `  ${' '.repeat(width)}  seen: ${preset.seen}`,
  ]);
}

/** The system's reason a call did not reach the manager, in words. */
function unreachable(access: AdminAccess, error: unknown): string {
  // Node puts the system's error code on the error object; failures other than a refused
  // connection are told by their own message.
  const code = (error as { code?: unknown }).code;
  const reason =
    code === 'ECONNREFUSED'
      ? 'connection refused'
      : error instanceof Error
        ? error.message
        : String(error);
  return `The development manager at ${access.baseUrl} does not answer (${reason}): start it with npm start.`;
}

/**
 * Answers undefined when the manager accepts the call, or a line to print when it does not. Only
 * an undefined body counts as none: live-stall's {} is sent as JSON with its content type, while
 * the DELETE that clears faults sends neither.
 */
async function send(access: AdminAccess, adminCall: AdminCall): Promise<string | undefined> {
  const reply = await call(
    access.baseUrl,
    access.certificate,
    adminCall.method,
    adminCall.path,
    adminCall.body === undefined ? undefined : JSON.stringify(adminCall.body),
    {
      [access.secretHeader]: access.secret,
      ...(adminCall.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
  );
  // A redirect counts as a refusal too. The reply is cut to 200 characters to keep the message
  // short.
  if (reply.status >= 300)
    return `${adminCall.method} ${adminCall.path} answered ${reply.status}: ${reply.text.slice(0, 200)}`;
  return undefined;
}

/**
 * `npm run fault -- ARGS` against the manager whose access lies in `dataDir`.
 * Answers the exit status and the lines to print; never prints the secret.
 */
export async function faultCommand(
  args: readonly string[],
  dataDir: string,
): Promise<CommandOutcome> {
  const name = args[0];
  if (name === undefined || name === 'list' || name === 'help' || name === '--help')
    return {
      status: name === undefined ? 2 : 0,
      lines: [...USAGE, '', 'Faults:', ...presetLines()],
    };
  const preset = findPreset(name);
  // clear and active are not presets, so findPreset answers undefined for them and they must be
  // let through by name.
  if (name !== 'clear' && name !== 'active' && !preset)
    return {
      status: 2,
      lines: [`No fault named "${name}".`, ...USAGE, '', 'Faults:', ...presetLines()],
    };

  const access = readAdminAccess(dataDir);
  if (typeof access === 'string') return { status: 1, lines: [`Cannot switch faults: ${access}.`] };
  try {
    if (name === 'active') {
      const reply = await call(
        access.baseUrl,
        access.certificate,
        'GET',
        '/__admin/faults',
        undefined,
        {
          [access.secretHeader]: access.secret,
        },
      );
      return { status: reply.status === 200 ? 0 : 1, lines: [reply.text] };
    }
    // active has returned by now, so a missing preset can only mean clear.
    const calls = preset ? preset.calls : CLEAR_CALLS;
    for (const adminCall of calls) {
      // Stops at the first refusal without undoing earlier calls: if the third of four is refused,
      // the first two faults stay on until clear.
      const refused = await send(access, adminCall);
      if (refused) return { status: 1, lines: [refused] };
    }
  } catch (error) {
    return { status: 1, lines: [unreachable(access, error)] };
  }
  return {
    status: 0,
    lines: preset
      ? [
          `${preset.name} is on at ${access.baseUrl}: ${preset.effect}.`,
          `A subscriber sees: ${preset.seen}.`,
          'npm run fault -- clear switches it off.',
        ]
      : [`Every fault is off at ${access.baseUrl}, and the seeded channel list is back.`],
  };
}
