/*
 * Pins down both halves of the colour path: parsing text to an ARGB number, and writing that
 * number as CSS.
 */
import { colorToCss, hexStringToColor } from './hexStringToColor';

describe('hexStringToColor', () => {
  // "##12#34#56" loses every "#", leaving six digits that gain FF as alpha; eight digits keep
  // their own alpha.
  it.each([
    { text: '#1a2b3c', argb: 0xff1a2b3c },
    { text: '80FF0000', argb: 0x80ff0000 },
    { text: '#FFF', argb: 0x00000fff },
    { text: 'ff0000', argb: 0xffff0000 },
    { text: '#80ff0000', argb: 0x80ff0000 },
    { text: '##12#34#56', argb: 0xff123456 },
    // Longer texts keep their low 32 bits.
    { text: '1FF000000', argb: 0xff000000 },
  ])('$text → 0x$argb', ({ text, argb }) => {
    expect(hexStringToColor(text)).toBe(argb);
  });

  it.each(['', '#', 'red', '#12345G', 'null', '0x123456'])('"%s" is no colour', (text) => {
    expect(hexStringToColor(text)).toBeNull();
  });

  // 0x80 is 128, and 128 / 255 rounds to 0.502.
  it('draws alpha, red, green and blue', () => {
    expect(colorToCss(0xff1a2b3c)).toBe('rgba(26, 43, 60, 1)');
    expect(colorToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(colorToCss(0x00000fff)).toBe('rgba(0, 15, 255, 0)');
  });
});
