import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');

const preferredPort = 8799;

// Finds the first free port from the preferred one on (a few tries, so that the journey build is
// usually reused), else any free port, and prints it.
const probe = `
const net = require('node:net');
const first = Number(process.argv[1]);
const tryPort = (port) => {
  const server = net.createServer();
  server.once('error', () => {
    if (port === 0) process.exit(1);
    tryPort(port < first + 9 ? port + 1 : 0);
  });
  server.listen(port, '127.0.0.1', () => {
    const got = server.address().port;
    server.close(() => console.log(got));
  });
};
tryPort(first);
`;

/**
 * The journeys' port: TW_E2E_PORT, else the first free one from 8799 on. The choice goes into
 * the environment, so that the web server, the build it serves and the test workers share it.
 */
function journeyPort(): number {
  const configured = process.env.TW_E2E_PORT;
  if (configured) {
    const port = Number(configured);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`TW_E2E_PORT must be a port number, not "${configured}"`);
    }
    return port;
  }
  const result = spawnSync(process.execPath, ['-e', probe, String(preferredPort)], {
    encoding: 'utf8',
  });
  const port = Number(result.stdout.trim());
  if (result.status !== 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error('Could not find a free port for the journeys; set TW_E2E_PORT.');
  }
  process.env.TW_E2E_PORT = String(port);
  return port;
}

/** The port the journeys' dev server listens on; the journey build is made for it. */
export const e2ePort = journeyPort();

export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;

/** The dev server's portals: another origin than the app's, as an agency's portal is. */
export const e2ePortalUrl = `http://localhost:${e2ePort}`;

// Runs on different ports keep apart: each has its own build,
// made for its port, and its own Playwright output, which a run clears when it starts.

/** A build of its own, so that `npm start`'s build (made for port 8765) stays as it is. */
export const e2eWebRoot = path.join(root, 'dist-e2e', String(e2ePort));

export const resultsDir = path.join(root, 'e2e-results');

export const testOutputDir = path.join(resultsDir, 'test-output', String(e2ePort));
