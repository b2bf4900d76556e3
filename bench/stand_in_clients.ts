/**
 * A thread of the load benchmark's clients: asked for `count` reads at once, it starts them together and answers
 * each one's time. The 200 clients are spread over a few such threads, as 200 phones each read on a processor of
 * their own: on one thread, each answer would wait for the client's own handling of the answers before it.
 */
import { parentPort } from 'node:worker_threads';
import { agent, firstReads, twoEchoes, type Address } from './stand_in_reads';

export interface ClientsAsk {
  s: Address;
  count: number;
  read: 'first' | 'echoes';
  encodings?: string;
}

parentPort?.on('message', (ask: ClientsAsk | 'close') => {
  if (ask === 'close') {
    agent.destroy();
    parentPort?.close();
    return;
  }
  const one = () => (ask.read === 'first' ? firstReads(ask.s, ask.encodings) : twoEchoes(ask.s));
  void Promise.all(Array.from({ length: ask.count }, one)).then((answers) => parentPort?.postMessage(answers));
});
parentPort?.postMessage('ready');
