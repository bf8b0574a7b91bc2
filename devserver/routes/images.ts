/*
 * Serves agency logos and menu icons as PNG files from the fixture folder. A requested name must
 * fit a pattern and belong to a known agency or icon before the disk is touched, and the file name
 * is then rebuilt from the matched parts.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DevServerControls } from '../controls';
import { findAgencyByCode, menuIconNames } from '../fixture/agencies';
import { controlled, type NormalReply, type Sleep } from './controlled';

export const imagesDir = path.join(__dirname, '..', 'fixture', 'images');

/**
 * `abc_icon.png` gives `abc` and `_icon`; for `abc.png` the second group is undefined.
 */
const LOGO_FILE = /^([a-z0-9]+)(_icon)?\.png$/;
const MENU_FILE = /^([a-z]+)\.png$/;

function png(file: string): NormalReply {
  const full = path.join(imagesDir, file);
  // A known agency or icon whose picture is not on disk gets the same 404 as an unknown name.
  if (!fs.existsSync(full)) return missing();
  return {
    contentType: 'image/png',
    body: fs.readFileSync(full),
    headers: { 'cache-control': 'public, max-age=300' },
  };
}

function missing(): NormalReply {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
}

/** The logo image host and the menu icons. */
export function registerImages(
  app: FastifyInstance,
  o: { controls: DevServerControls; sleep: Sleep },
): void {
  app.get(
    '/app-images/companies/:file',
    controlled('logo', o.controls, o.sleep, async (request) => {
      const { file } = request.params as { file: string };
      const m = LOGO_FILE.exec(file);
      if (!m || !findAgencyByCode(m[1])) return missing();
      return png(`${m[1]}${m[2] ?? ''}.png`);
    }),
  );
  app.get(
    '/app-images/menu/:file',
    controlled('menuIcon', o.controls, o.sleep, async (request) => {
      const { file } = request.params as { file: string };
      const m = MENU_FILE.exec(file);
      if (!m || !(menuIconNames as readonly string[]).includes(m[1])) return missing();
      // The address says `home.png`, the file is `menu_home.png`.
      return png(`menu_${m[1]}.png`);
    }),
  );
}
