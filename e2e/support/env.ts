import * as path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');

/** The port the journeys' dev server listens on; the journey build is made for it. */
export const e2ePort = Number(process.env.TW_E2E_PORT ?? '8799');

export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;

/** A build of its own, so that `npm start`'s build (made for port 8765) stays as it is. */
export const e2eWebRoot = path.join(root, 'dist-e2e');

export const resultsDir = path.join(root, 'e2e-results');
