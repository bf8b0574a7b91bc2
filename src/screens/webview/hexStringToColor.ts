/**
 * A colour text of hexadecimal digits, with or without "#", as 0xAARRGGBB. Six digits get
 * an opaque alpha; any other count is read as it stands (three digits are not expanded),
 * keeping the low 32 bits. Null when the text is not hexadecimal.
 */
export function hexStringToColor(text: string): number | null {
  const digits = text.toUpperCase().split('#').join('');
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9A-F]+$/.test(full)) return null;
  return Number(BigInt(`0x${full}`) & 0xffffffffn);
}

/** The colour in a form React Native draws. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
