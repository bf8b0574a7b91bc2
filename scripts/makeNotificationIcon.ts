// Writes plugins/notification_icon.png: the small icon of notifications on Android, white on
// transparent as the status bar needs it (a wicket: three stumps under two bails).
// Run with `npx tsx scripts/makeNotificationIcon.ts` after changing the drawing.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Canvas, type Rgba } from '../devserver/png';

export const notificationIconFile = path.resolve(__dirname, '../plugins/notification_icon.png');

const white: Rgba = [255, 255, 255, 255];

/** The icon at 96 px (24 dp at xxxhdpi), drawn within the 2 dp margin Android keeps clear. */
export function drawNotificationIcon(): Buffer {
  const canvas = new Canvas(96, 96);
  for (const x of [24, 43, 62]) canvas.roundRect(x, 30, x + 10, 88, 2, white);
  canvas.roundRect(22, 18, 47, 26, 3, white);
  canvas.roundRect(49, 18, 74, 26, 3, white);
  return canvas.toPng();
}

if (require.main === module) {
  fs.writeFileSync(notificationIconFile, drawNotificationIcon());
  console.log(`wrote ${path.relative(process.cwd(), notificationIconFile)}`);
}
