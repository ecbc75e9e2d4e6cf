import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appSecurityHeaders } from './appHeaders';

let folder: string | undefined;
afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

describe('security headers of the served application', () => {
  it('allows the inline worker start by its hash and the origins of the .env, and nothing inline else', () => {
    folder = mkdtempSync(join(tmpdir(), 'app-headers-'));
    const inline = '(function(){var w=new Worker("/assets/sqliteWorker-a.js")})()';
    writeFileSync(
      join(folder, 'index.html'),
      `<head><script>${inline}</script><script type="module" src="/assets/index.js"></script></head>`,
    );
    const headers = appSecurityHeaders(
      folder,
      'MANAGERURL=tv.provedor.example:8443\nPROVIDERS=http://dir.example/list\nDEFAULT_POSTER_URL=https://cdn.example/p.png\n',
    );
    const policy = headers['content-security-policy'] ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain(
      "connect-src 'self' https://tv.provedor.example:8443 https://dir.example https://cdn.example",
    );
    expect(policy).toMatch(/media-src [^;]*blob:/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });
});
