// Bundle: gzip bytes of the application's own JavaScript with every screen
// built in, apart from hls.js and SQLite (which the application takes as they
// are), from a build of its own with those two in chunks of their own.
import { readdirSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { report } from './lib/stats.ts';

// STB_SRC builds another checkout (one without others' unfinished edits, say).
const root = process.env.STB_SRC ?? resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'stb-bench-bundle-'));

/**
 * The chunks: the two libraries apart, the view library and MobX each in their
 * own, everything else together. Priorities keep a library in its own chunk
 * rather than in the chunk of the library that imports it.
 */
const chunkGroups = [
  { name: 'lib-hls', test: /\/node_modules\/hls\.js\//, priority: 5 },
  { name: 'lib-sqlite', test: /\/node_modules\/@sqlite\.org\//, priority: 5 },
  // SQLite for engines without the private file system's sync access handles, loaded only there.
  { name: 'lib-sqljs', test: /\/node_modules\/sql\.js\//, priority: 5 },
  { name: 'views', test: /\/node_modules\/(preact|react|react-dom|scheduler)\//, priority: 4 },
  { name: 'mobx', test: /\/node_modules\/(mobx|mobx-react-lite)\//, priority: 3 },
  { name: 'other-libraries', test: /\/node_modules\//, priority: 1 },
];

try {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
    },
  });
  const assets = join(outDir, 'assets');
  const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const sizes = files.map((name) => {
    const bytes = readFileSync(join(assets, name));
    // What only the old engines load: sql.js, and the polyfills index.html writes in where one is missing.
    const kind = name.startsWith('lib-hls')
      ? 'hls.js'
      : /^(lib-sqljs|polyfills-)/.test(name)
        ? 'old engines only'
        : /^(lib-sqlite|sqliteWorker|sqlite3-)/.test(name)
          ? 'SQLite'
          : name.startsWith('views')
            ? 'application: view library'
            : name.startsWith('mobx')
              ? 'application: mobx'
              : name.startsWith('other-libraries')
                ? 'application: other libraries'
                : 'application: own code';
    return { name, kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const kb = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;
  const sum = (kind: (k: string) => boolean) =>
    sizes.filter((size) => kind(size.kind)).reduce((total, size) => total + size.gzip, 0);
  const application = sum((kind) => kind.startsWith('application'));
  report(
    'bundle',
    {
      applicationGzipKB: kb(application),
      viewLibraryGzipKB: kb(sum((kind) => kind === 'application: view library')),
      hlsGzipKB: kb(sum((kind) => kind === 'hls.js')),
      sqliteGzipKB: kb(sum((kind) => kind === 'SQLite')),
      oldEnginesOnlyGzipKB: kb(sum((kind) => kind === 'old engines only')),
    },
    [
      ...sizes.map((size) => ({
        file: size.name,
        part: size.kind,
        'raw KB': kb(size.raw),
        'gzip KB': kb(size.gzip),
      })),
      { file: 'application total', part: 'all but hls.js and SQLite', 'gzip KB': kb(application) },
    ],
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
