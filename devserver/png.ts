/*
 * Draws simple shapes into an RGBA pixel buffer and encodes that buffer as a PNG. Each shape
 * method hands a point test and a colour to `fill`, which overwrites the matching pixels, so later
 * shapes cover earlier ones without blending. `toPng` passes the buffer to `encodePng`, which puts
 * a filter byte before each row, compresses the rows and wraps the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

// A minimal PNG encoder (8-bit RGBA, no interlace) and a few drawing helpers,
// enough for the demo logos and menu icons of the dev server.

const CRC_TABLE = (() => {
  // Entry n is the remainder for the single byte n, worked out bit by bit here so that `crc32` can
  // take a whole byte per step.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `^` gives a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The type must be four ASCII characters, the room left
 * in `head` after the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgba = readonly [number, number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.fill(() => true, background);
  }

  /** Paints every pixel whose centre passes `inside`. */
  fill(inside: (x: number, y: number) => boolean, color: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Sampling at the centre keeps edges exact: a rect from 0 to 2 takes pixels 0 and 1
        // (centres 0.5 and 1.5) and leaves pixel 2.
        if (!inside(x + 0.5, y + 0.5)) continue;
        this.pixels.set(color, (y * this.width + x) * 4);
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgba): void {
    this.fill((x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, color);
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color);
  }

  /**
   * The width grows inwards from `r`: radius 10 and width 3 paint distances 7 to 10.
   */
  ring(cx: number, cy: number, r: number, width: number, color: Rgba): void {
    this.fill((x, y) => {
      const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
      return d <= r && d >= r - width;
    }, color);
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, radius: number, color: Rgba): void {
    this.fill((x, y) => {
      if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
      // Finds the nearest point of the rectangle shrunk by `radius`. Away from the corners that is
      // at most `radius` away, so only corners are cut: in a 10 by 10 box with radius 3, the point
      // (0.5, 0.5) is measured from (3, 3), and 12.5 > 9 leaves it out.
      const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
      const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
      return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
    }, color);
  }

  triangle(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    color: Rgba,
  ): void {
    const side = (px: number, py: number, qx: number, qy: number, x: number, y: number): number =>
      (qx - px) * (y - py) - (qy - py) * (x - px);
    this.fill((x, y) => {
      const d1 = side(ax, ay, bx, by, x, y);
      const d2 = side(bx, by, cx, cy, x, y);
      const d3 = side(cx, cy, ax, ay, x, y);
      // A point is outside only when the signs are mixed, so the corners may be given in either
      // turning direction, and a point on an edge (0) counts as inside.
      const neg = d1 < 0 || d2 < 0 || d3 < 0;
      const pos = d1 > 0 || d2 > 0 || d3 > 0;
      return !(neg && pos);
    }, color);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  // Each row needs one extra byte for its filter type: a 2 by 2 image has a stride of 8 and takes
  // 18 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The last three bytes stay 0: the standard compression and filter methods, and no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** "#1F6FB2" → [31, 111, 178, 255]. */
export function hexColor(text: string): Rgba {
  // Digits past the sixth are dropped, so an eight-digit colour loses its alpha and comes out
  // opaque.
  const hex = text.replace('#', '');
  const n = parseInt(hex.slice(0, 6), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}
