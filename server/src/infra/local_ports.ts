import net from 'node:net';
import type { ServerSettings } from './settings';

/*
 * The ports of the local hosts the stand-in starts: the platform with the
 * app, the simulated pay page, and the one outside origin (the builder, the
 * live sites, campaign pages and the media host). Each is a setting; unset,
 * the pay page takes the port after the platform's and the outside origin
 * the third after it. A port that was not set and is taken gives way to a
 * free one; one that was set must be had.
 */

/** How far from the platform's own port the other hosts sit when their ports are not set. */
export const PAY_PAGE_STEP = 1;
export const SITES_STEP = 3;

export interface WantedPort {
  port: number;
  /** Named by a setting: taken, it is an error rather than a move to a free port. */
  fixed: boolean;
  /** The setting that names it, for the message when it cannot be had. */
  setting: string;
}

export interface WantedPorts {
  api: WantedPort;
  pay: WantedPort;
  sites: WantedPort;
}

/** What the settings ask for; a platform on port 0 (any free one) asks the same of the others. */
export function wantedPorts(s: Pick<ServerSettings, 'port' | 'portSet' | 'payPagePort' | 'sitesPort'>): WantedPorts {
  const beside = (step: number) => (s.port === 0 || s.port + step > 65535 ? 0 : s.port + step);
  return {
    api: { port: s.port, fixed: s.portSet === true, setting: 'PORT' },
    pay: { port: s.payPagePort ?? beside(PAY_PAGE_STEP), fixed: s.payPagePort != null, setting: 'NUVEX_PAY_PAGE_PORT' },
    sites: { port: s.sitesPort ?? beside(SITES_STEP), fixed: s.sitesPort != null, setting: 'NUVEX_SITES_PORT' },
  };
}

/** Listens on `port` (0: any) and gives the port it got, or the error code of the refusal. */
function tryPort(port: number, host: string): Promise<number | string> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'EUNKNOWN'));
    probe.listen({ port, host, exclusive: true }, () => {
      const got = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(got));
    });
  });
}

export class PortTaken extends Error {
  constructor(
    readonly wanted: WantedPort,
    readonly code: string,
  ) {
    super(
      `Port ${wanted.port} (${wanted.setting}) cannot be had on this machine (${code}): free it or set ${wanted.setting} to another port.`,
    );
  }
}

/** The port a host is to listen on: the wanted one when it is free, else (unless it is fixed) a free one. */
export async function portFor(wanted: WantedPort, host: string): Promise<number> {
  const got = await tryPort(wanted.port, host);
  if (typeof got === 'number') return wanted.port === 0 ? got : wanted.port;
  if (wanted.fixed) throw new PortTaken(wanted, got);
  const free = await tryPort(0, host);
  if (typeof free === 'number') return free;
  throw new PortTaken({ ...wanted, port: 0 }, free);
}

/**
 * Keeps a chosen port taken until its host is about to listen on it: between the choice and the listen (a build, a
 * seed) any other process's socket could be given it. Closing the hold lets it go.
 */
export function holdPort(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen({ port, host, exclusive: true }, () => resolve(s));
  });
}

/** Lets a held port go. */
export const letGo = (held: net.Server): Promise<void> => new Promise((done) => held.close(() => done()));

/** The ports of all three hosts, each different from the others. */
export async function chosenPorts(wanted: WantedPorts, host: string): Promise<{ api: number; pay: number; sites: number }> {
  const api = await portFor(wanted.api, host);
  const apart = async (w: WantedPort, taken: number[]) => {
    const p = await portFor(taken.includes(w.port) && !w.fixed ? { ...w, port: 0 } : w, host);
    return taken.includes(p) ? portFor({ ...w, port: 0, fixed: false }, host) : p;
  };
  const pay = await apart(wanted.pay, [api]);
  const sites = await apart(wanted.sites, [api, pay]);
  return { api, pay, sites };
}

/**
 * The ports a start asked for before a launcher chose them (`npm start` chooses, builds the app naming them,
 * then starts the stand-in on exactly those): so the banner can still say which port gave way.
 */
let askedFirst: WantedPorts | null = null;

export function rememberAskedPorts(w: WantedPorts): void {
  askedFirst = w;
}

/** What was asked for: the launcher's ask when there was one, else this start's own. */
export const askedPorts = (own: WantedPorts): WantedPorts => askedFirst ?? own;
