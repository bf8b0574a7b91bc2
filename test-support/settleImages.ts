// Test support: Jest has no native image loader, so this one fetches each shown
// image's address for real and reports the outcome to expo-image's native events.
import { act, fireEvent, type screen } from '@testing-library/react-native';
import * as http from 'node:http';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export interface FetchedImage {
  ok: boolean;
  width: number;
  height: number;
  reason: string;
}

/** GETs `uri`; only a 200 answer with an image type counts as an image. */
export function fetchImage(uri: string): Promise<FetchedImage> {
  return new Promise((resolve) => {
    const fail = (reason: string) => resolve({ ok: false, width: 0, height: 0, reason });
    let req: http.ClientRequest;
    try {
      req = http.get(uri, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const type = String(res.headers['content-type'] ?? '');
          if (res.statusCode !== 200) return fail(`HTTP ${res.statusCode}`);
          if (!type.startsWith('image/')) return fail(`not an image: ${type}`);
          const body = Buffer.concat(chunks);
          // PNG header: width and height at bytes 16 and 20.
          const png = body.length >= 24 && body.readUInt32BE(12) === 0x49484452;
          resolve({
            ok: true,
            width: png ? body.readUInt32BE(16) : 1,
            height: png ? body.readUInt32BE(20) : 1,
            reason: '',
          });
        });
        res.on('error', (e) => fail(e.message));
      });
    } catch (e) {
      return fail(e instanceof Error ? e.message : String(e));
    }
    req.on('error', (e) => fail(e.message));
  });
}

const isExpoImageHost = (n: ReactTestInstance): boolean =>
  typeof n.type === 'string' && n.type.includes('ExpoImage');

function addressOf(n: ReactTestInstance): string {
  const source: unknown = n.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && 'uri' in first ? String(first.uri) : '';
}

/** Loads every expo-image under `root` from the network; returns the addresses settled. */
export async function settleImages(root: ReactTestInstance): Promise<string[]> {
  const nodes = root.findAll(isExpoImageHost);
  const settled: string[] = [];
  for (const node of nodes) {
    const uri = addressOf(node);
    const result = await fetchImage(uri);
    await act(async () => {
      if (result.ok) {
        fireEvent(node, 'load', {
          nativeEvent: {
            cacheType: 'none',
            source: {
              url: uri,
              width: result.width,
              height: result.height,
              mediaType: 'image/png',
            },
          },
        });
      } else {
        fireEvent(node, 'error', { nativeEvent: { error: result.reason } });
      }
    });
    settled.push(uri);
  }
  return settled;
}
