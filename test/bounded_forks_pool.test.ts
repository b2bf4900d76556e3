import { describe, expect, it } from 'vitest';
import { WORKER_MEMORY_LIMIT, mayTakeNext, residentBytes } from './bounded_forks_pool';

const JSDOM = JSON.stringify({ name: 'jsdom', options: null });
const NODE = JSON.stringify({ name: 'node', options: null });

describe('a worker of the bounded forks', () => {
  it.each([
    ['a file of its environment, under the limit', JSDOM, JSDOM, WORKER_MEMORY_LIMIT - 1, true],
    ['a file of its environment, memory not known', JSDOM, JSDOM, null, true],
    ['a file of its environment, at the limit', JSDOM, JSDOM, WORKER_MEMORY_LIMIT, false],
    ['a file of another environment', JSDOM, NODE, 1, false],
  ])('takes %s: %s', (_, worker, file, bytes, takes) => {
    expect(mayTakeNext(worker, file, bytes)).toBe(takes);
  });

  it("reads a process's resident memory from its status, and nothing where there is none", () => {
    const status = 'Name:\tnode\nVmPeak:\t 9000 kB\nVmRSS:\t  640512 kB\nThreads:\t11\n';
    expect(residentBytes(42, (p) => (p === '/proc/42/status' ? status : ''))).toBe(640512 * 1024);
    expect(residentBytes(42, () => 'Name:\tnode\n')).toBeNull();
    expect(
      residentBytes(42, () => {
        throw new Error('ENOENT');
      }),
    ).toBeNull();
    expect(residentBytes(undefined)).toBeNull();
  });
});
