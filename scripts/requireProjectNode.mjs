// Imported first by each script that is started with `node`, so that one started on the
// machine's own Node stops with a message that says so, before anything else can fail strangely;
// what the script starts finds the same Node first on the PATH.
import { onProjectNode, projectNodeFirst, wrongNodeMessage } from './projectNode.mjs';

if (!onProjectNode()) {
  console.error(wrongNodeMessage());
  process.exit(1);
}
projectNodeFirst();
