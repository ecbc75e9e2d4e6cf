import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(binary: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue;
    const candidate = path.join(folder, binary);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The ffmpeg to run: the FFMPEG setting when it names an executable, else the system ffmpeg
 * on PATH (Debian's, which has DejaVu drawtext and libx264), else the bundled static binary.
 */
export function findFfmpeg(): string {
  const setting = process.env.FFMPEG;
  if (setting !== undefined && setting !== '') {
    if (isExecutable(setting)) return setting;
    throw new Error(`FFMPEG is set to ${setting}, which is not an executable file`);
  }
  const system = onPath(process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
  if (system !== undefined) return system;
  try {
    const require = createRequire(import.meta.url);
    const bundled = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
    if (isExecutable(bundled)) return bundled;
  } catch {
    // Not installed for this platform: fall through to the error below.
  }
  throw new Error('ffmpeg not found: install it, or set FFMPEG to its path');
}

const STDERR_KEEP = 4000;
const RUN_LIMIT_MS = 180_000;

/** Runs ffmpeg with an argument array (never through a shell); rejects with the end of its error output. */
export function runFfmpeg(ffmpeg: string, args: readonly string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y', ...args], {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_KEEP);
    });
    // A stuck encoder must not hold the manager's start-up forever.
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(new Error(`ffmpeg could not start (${ffmpeg}): ${err.message}`));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed (${signal ?? `exit ${code}`}): ${stderr.trim()}`));
    });
  });
}
