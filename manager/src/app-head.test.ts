/*
 * Starts one manager over a throwaway copy of a built application and checks where the markup
 * given as headHtml lands in what it serves. The folder is filled before the manager starts on it
 * and deleted only after the manager has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestManager, type TestManager } from './test-support';

let manager: TestManager;
let app: string;
/**
 * The head tag carries an attribute, so an insertion that looked for a bare "<head>" would miss it
 * and the test would notice.
 */
const PAGE = '<!doctype html><html><head lang="pt"><title>STB</title></head><body></body></html>';
const HEAD = '<script>window.collected = [];</script>';

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'manager-app-head-'));
  writeFileSync(join(app, 'index.html'), PAGE);
  writeFileSync(join(app, 'app.js'), 'console.log(1)');
  manager = await startTestManager({ staticDir: app, headHtml: HEAD });
});
afterAll(async () => {
  await manager.close();
  rmSync(app, { recursive: true, force: true });
});

describe('markup for the head of the served application', () => {
  it('goes first into the head of index.html at both addresses, and nowhere else', async () => {
    const withHead = PAGE.replace('<head lang="pt">', `<head lang="pt">${HEAD}`);
    for (const path of ['/', '/index.html']) {
      const reply = await manager.get(path);
      expect([reply.status, reply.text], path).toEqual([200, withHead]);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
    }
    expect((await manager.get('/app.js')).text).toBe('console.log(1)');
  });
});
