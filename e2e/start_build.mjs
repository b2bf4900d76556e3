// `node e2e/start_build.mjs DIR`: builds what `npm start` builds for the journeys that start from it
// (`startBuild`), once, into DIR, for the journeys' runs that share it (E2E_START_BUILD=DIR): `npm test`'s
// journeys and floor-browser runs, which would each make the same build.
import path from 'node:path';
import { prepareSharedStartBuild } from './support/start_server.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node e2e/start_build.mjs DIR');
  process.exit(2);
}
await prepareSharedStartBuild(path.resolve(dir));
