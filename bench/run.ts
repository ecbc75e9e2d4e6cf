// Runs every benchmark and prints its figures. Benchmarks measure; tests never time.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const benches = [
  ...readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .map((name) => join('bench', name)),
  join('manager', 'media', 'bench-generation.ts'),
];
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  execFileSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
}
