import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * A bench's readers on threads of their own, each running `file` (a bench file beside this one) under tsx, as phones
 * are apart from the server and from the thread that times the writes. `ready` answers once every thread has said it
 * is up; `each` sends one message to every thread and answers with their replies.
 */
export class ReaderThreads {
  private readonly threads: Worker[];
  readonly ready: Promise<unknown>;

  constructor(file: string, count: number) {
    const tsx = import.meta.resolve('tsx/esm/api');
    const code = pathToFileURL(path.join(here, file)).href;
    const boot = `import(${JSON.stringify(tsx)}).then((t) => { t.register(); return import(${JSON.stringify(code)}); })`;
    this.threads = Array.from({ length: count }, () => new Worker(boot, { eval: true }));
    this.ready = Promise.all(this.threads.map((t) => new Promise((done, fail) => (t.once('message', done), t.once('error', fail)))));
  }

  protected each<T>(message: unknown): Promise<T[]> {
    return Promise.all(this.threads.map((t) => new Promise<T>((done) => (t.once('message', done), t.postMessage(message)))));
  }

  close(): Promise<unknown> {
    return Promise.all(this.threads.map((t) => t.terminate()));
  }
}
