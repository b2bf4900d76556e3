/*
 * Checks the pure decisions behind the pool: whether a worker takes another file, how much memory
 * it asks for first, and which messages have to wait for that memory. No process is forked; memory
 * sizes and status texts are passed in.
 */
import { describe, expect, it } from 'vitest';
import { FILE_ROOM, WORKER_MEMORY_LIMIT, WORKER_ROOM, fileNeed, mayTakeNext, residentBytes, runsFiles } from './bounded_forks_pool';

/**
 * Environments are compared as JSON text, so name and options must both be equal.
 */
const JSDOM = JSON.stringify({ name: 'jsdom', options: null });
const NODE = JSON.stringify({ name: 'node', options: null });

describe('a worker of the bounded forks', () => {
  // The limit itself is already too much: one byte less is accepted. Unknown memory does not stop
  // reuse, but another environment does, even at 1 byte.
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
    // The kB figure is turned into bytes, 640512 * 1024 = 655884288, and the VmPeak line before it
    // is not mistaken for it.
    expect(residentBytes(42, (p) => (p === '/proc/42/status' ? status : ''))).toBe(640512 * 1024);
    expect(residentBytes(42, () => 'Name:\tnode\n')).toBeNull();
    // A process may end before its status is read; the failed read counts as not known instead of
    // failing the run.
    expect(
      residentBytes(42, () => {
        throw new Error('ENOENT');
      }),
    ).toBeNull();
    expect(residentBytes(undefined)).toBeNull();
  });

  // With 100 MiB held, 768 - 100 leaves 668 MiB to ask for. At the 1 GiB limit the difference is
  // negative, so the 128 MiB minimum applies.
  it.each([
    ['a fresh worker asks for the room of a worker with its first file', 100 * 1024 ** 2, WORKER_ROOM - 100 * 1024 ** 2],
    ['one whose memory is not known, the whole of it', null, WORKER_ROOM],
    ['one near its limit, still room for a file', WORKER_MEMORY_LIMIT, FILE_ROOM],
    ['one past that room, still room for a file', 2 * WORKER_ROOM, FILE_ROOM],
  ])('before a file, %s', (_, bytes, need) => {
    expect(fileNeed(bytes)).toBe(need);
  });

  // Both the marker and the type count: only run and collect requests wait, while a call's answer
  // or null goes straight through.
  it.each([
    [{ __vitest_worker_request__: true, type: 'run', context: {} }, true],
    [{ __vitest_worker_request__: true, type: 'collect', context: {} }, true],
    [{ __vitest_worker_request__: true, type: 'start', context: {} }, false],
    [{ __vitest_worker_request__: true, type: 'stop' }, false],
    [{ t: 'q', i: 1, m: 'onTaskUpdate' }, false],
    [null, false],
  ])('waits for room before %j: %s', (message, waits) => {
    expect(runsFiles(message)).toBe(waits);
  });
});
