// Starts the Capacitor CLI on the Node 22 that ships as a dev dependency (node_modules/node).
// The CLI's own launcher insists on Node 24, but every command this project uses (add, sync, copy,
// doctor, open) runs on 22; anything older is refused here.
import { createRequire } from 'node:module';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`Capacitor CLI: Node 22 or newer is needed (this is ${process.version}); use "npm run cap".`);
  process.exit(1);
}

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index.js').run();
