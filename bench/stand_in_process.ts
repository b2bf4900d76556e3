/** The stand-in started in a process of its own (bench/stand_in_serve.ts), for the benches that load it from outside. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Address } from './stand_in_reads';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface Served extends Address {
  child: ChildProcess;
}

/** Starts the stand-in with the given seed settings; answers once it prints where it listens. */
export function serveStandIn(env: Readonly<Record<string, string>>, nodeArgs: readonly string[] = []): Promise<Served> {
  const child = spawn(process.execPath, [...process.execArgv, ...nodeArgs, path.join(here, 'stand_in_serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) done({ ...(JSON.parse(line) as Address), child });
    });
    child.on('exit', (code) => fail(new Error(`the stand-in stopped before it answered (${code})`)));
  });
}

/**
 * Starts the grown business's stand-in (bench/growth_serve.ts) at `factor` times the seed; answers with what it
 * prints once it listens (its port and sign-ins), and its process.
 */
export function serveGrown<T extends object>(factor: number): Promise<T & { child: ChildProcess }> {
  const child = spawn(process.execPath, [...process.execArgv, '--max-old-space-size=2048', path.join(here, 'growth_serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NUVEX_GROWTH_FACTOR: String(factor) },
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{') && l.endsWith('}'));
      if (line) done({ ...(JSON.parse(line) as T), child });
    });
    child.on('exit', (code) => fail(new Error(`a grown stand-in stopped before it answered (${code})`)));
  });
}
