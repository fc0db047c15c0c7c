// Runs every bench/*.bench.ts (or those whose name holds one of the arguments) and writes bench/results/<name>.json.
// A file exporting a default function gets the shared helper and returns its result; an older file that runs
// itself on import gets a process of its own, so its own exit code counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Bench, benchHelper } from './support.js';

const here = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(here, 'results');

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.error(`no benchmark in ${here} matches ${wanted.join(' ') || '*.bench.ts'}`);
    process.exitCode = 1;
    return;
  }
  mkdirSync(RESULTS, { recursive: true });
  for (const f of files) {
    const name = basename(f, '.bench.ts');
    const file = join(here, f);
    console.log(`\n=== ${name} ===`);
    const started = Date.now();
    if (!/export\s+default\b/.test(readFileSync(file, 'utf8'))) {
      const r = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
      if (r.status !== 0) {
        console.error(`${name}: exited with ${r.status ?? r.signal}`);
        process.exitCode = 1;
      }
      continue;
    }
    try {
      const mod = (await import(pathToFileURL(file).href)) as { default?: Bench };
      if (typeof mod.default !== 'function') throw new Error('the default export is not a function');
      const result = await mod.default(benchHelper);
      const out = join(RESULTS, `${name}.json`);
      writeFileSync(out, `${JSON.stringify({ bench: name, at: new Date().toISOString(), ...result }, null, 2)}\n`);
      console.log(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s, written ${out}`);
    } catch (e) {
      console.error(`${name} failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
      process.exitCode = 1;
    }
  }
}

void main();
