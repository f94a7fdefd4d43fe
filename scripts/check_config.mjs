// The first step of `npm start` when it has to build, in a process of its own: checks the
// settings and the port from the sources (the build may not exist yet), and stops with one line
// on the first that does not hold. Its TypeScript loader (and the loader's helper processes) end
// with it, so none of them stays beside the server.
import { tsImport } from 'tsx/esm/api';

import { gate } from './config_gate.mjs';

const { serverConfigFromEnv } = await tsImport('../server/config.ts', import.meta.url);
await gate(serverConfigFromEnv);
process.exit(0);
