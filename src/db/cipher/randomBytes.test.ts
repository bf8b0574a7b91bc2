/*
 * Draws two 32-byte arrays and checks that the first is not all zeros and that they differ.
 */
import { randomBytes } from './randomBytes';

it('gives strong random bytes here too, not a stand-in that leaves zeros', () => {
  const a = randomBytes(32);
  const b = randomBytes(32);
  expect(a).toHaveLength(32);
  expect(a.some((x) => x !== 0)).toBe(true);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
});
