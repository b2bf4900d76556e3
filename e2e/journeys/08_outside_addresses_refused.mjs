// A journey reaches nothing outside this machine: a name, a bare address or a secure one outside is refused by
// the run's proxy (which sees each try), while the stand-in answers on 127.0.0.1, localhost and a *.localhost name.
import { assert, refusedConnections } from '../support/lib.mjs';

export default async function outsideAddressesRefused({ page, baseUrl }) {
  const port = new URL(baseUrl).port;
  const before = refusedConnections();
  await page.setContent('<p>addresses</p>');
  const reached = await page.evaluate(
    async (addresses) => {
      const out = {};
      for (const [what, url] of Object.entries(addresses)) {
        try {
          await fetch(url, { mode: 'no-cors', cache: 'no-store' });
          out[what] = true;
        } catch {
          out[what] = false;
        }
      }
      return out;
    },
    {
      // Names and an address that lead nowhere even unrefused (a reserved name, a documentation address).
      name: 'http://nuvex-journeys.invalid/',
      address: 'http://192.0.2.1/',
      secure: 'https://nuvex-journeys.invalid/secure',
      stand_in: `http://127.0.0.1:${port}/`,
      localhost: `http://localhost:${port}/`,
      site_name: `http://sites.localhost:${port}/`,
    },
  );
  const expected = { name: false, address: false, secure: false, stand_in: true, localhost: true, site_name: true };
  assert(JSON.stringify(reached) === JSON.stringify(expected), `reached ${JSON.stringify(reached)}, expected ${JSON.stringify(expected)}`);
  assert(refusedConnections() - before >= 3, `the proxy saw ${refusedConnections() - before} of the 3 outside tries`);
}
