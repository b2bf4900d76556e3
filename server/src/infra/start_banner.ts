import type { WantedPort } from './local_ports';

/** What the stand-in's start says it opened, and how to use it. */
export interface StartFacts {
  /** The platform's address as a browser opens it. */
  shown: string;
  /** Listening on this machine only. */
  local: boolean;
  servesApp: boolean;
  payOrigin: string;
  sitesOrigin: string;
  mediaOrigin: string;
  /** Each host's port as asked for (by its setting, or beside the platform's) and as had. */
  ports: { api: [WantedPort, number]; pay: [WantedPort, number]; sites: [WantedPort, number] };
  demoAccounts: readonly { phone: string; email: string; role: string; who: string }[];
  secretInDatabase: boolean;
  devOutbox: boolean;
  pdfRenderer: boolean;
}

/** Why a host is not on the port asked for: beside the port it took, so the address read is the one to use. */
const moved = ([w, got]: [WantedPort, number]) => (w.port !== 0 && w.port !== got ? ` (port ${w.port} was taken)` : '');

/**
 * The banner's lines. The demo accounts and how to sign in with them come only with the development outbox,
 * which prints the codes: a deployment keeps it off and signs nobody in from the console.
 */
export function startBanner(f: StartFacts): string[] {
  return [
    `Nuvex stand-in platform and app: ${f.shown}${moved(f.ports.api)}`,
    ...(f.local ? ['(this machine only; set HOST=0.0.0.0 to let other devices in)'] : []),
    ...(f.servesApp ? [] : ['(no built app to serve: run "npm run build")']),
    `API base: ${f.shown}/api/`,
    `Simulated pay page of payment links and the hosted checkout: ${f.payOrigin}${moved(f.ports.pay)}`,
    `Website builder: ${f.sitesOrigin}${moved(f.ports.sites)}`,
    `Live sites and campaign pages: http://<label>.${new URL(f.sitesOrigin).host}/`,
    `Media host of large social uploads and Meta's sign-in page: ${f.mediaOrigin}`,
    ...(f.devOutbox
      ? [
          'Demo sign-in: enter a mobile number or e-mail address, then the one-time code printed here.',
          ...f.demoAccounts.map((a) => `  ${a.phone} ${a.email.padEnd(24)} ${a.role.padEnd(12)} ${a.who}`),
        ]
      : []),
    ...(f.secretInDatabase
      ? ['Token signing secret: made at first start and kept in the database (set NUVEX_JWT_SECRET to choose one)']
      : []),
    f.devOutbox
      ? `One-time codes the platform sends are printed here as [outbox] lines and listed at ${f.shown}/api/__dev/outbox.`
      : 'The development outbox is off (NUVEX_DEV_OUTBOX=1 prints sent codes here and lists them at /api/__dev/outbox).',
    f.pdfRenderer
      ? 'Invoice PDFs in the print designs: headless chromium, started with the first one (NUVEX_PDF_RENDERER=0 turns it off).'
      : 'Invoice PDFs in the print designs are off (NUVEX_PDF_RENDERER=0): the app takes the plain PDFs.',
  ];
}
