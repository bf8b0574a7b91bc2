/*
 * Feeds stored menu and style texts to the two readers and checks what the portal would draw. Each
 * case starts from a valid fixture, changes one thing, renders it with renderJson and reads it
 * back, so the text form is tested along with the reader. Both readers answer with a result
 * object: ok with a value, or not ok with a problem.
 */
import { SettingsRepository } from '@/repositories/settingsRepository';
import { renderJson } from '@/utils/jsonTextRendering';
import { alphaMenu, alphaStyle } from '@test-support/portalTestApp';
import { readMenu, readStyle } from './portalDocuments';

/**
 * Deletes from a shallow copy, so the shared fixture stays whole for the tests that follow.
 */
function without<T extends object>(value: T, key: keyof T): Partial<T> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

const settings = new SettingsRepository();

describe('style document', () => {
  // Each channel is written in decimal with the alpha last: 1A 2B 3C becomes 26, 43, 60, and a
  // full alpha becomes 1.
  it('comes back from its stored text as colours to draw', () => {
    const read = readStyle(renderJson(alphaStyle), settings);
    expect(read).toEqual({
      ok: true,
      value: {
        topBarColor: 'rgba(26, 43, 60, 1)',
        topBarTextColor: 'rgba(255, 255, 255, 1)',
        logoActive: true,
        bottomBarColor: 'rgba(255, 255, 255, 1)',
        bottomBarTextColor: 'rgba(91, 107, 122, 1)',
        bottomBarActiveColor: 'rgba(31, 111, 178, 1)',
      },
    });
  });

  // Only "on" shows the logo, in either case of its first letter; another word such as "yes" hides
  // it without making the document invalid.
  it.each([
    { logo: 'on', shown: true },
    { logo: 'On', shown: true },
    { logo: 'off', shown: false },
    { logo: 'yes', shown: false },
  ])('logo "$logo" shown: $shown', ({ logo, shown }) => {
    const read = readStyle(renderJson({ ...alphaStyle, top_bar_logo_active: logo }), settings);
    expect(read.ok && read.value.logoActive).toBe(shown);
  });

  // One bad value rejects the whole style. The last case shows that a comma followed by a space
  // inside a value cannot be read back from the stored text.
  it.each([
    { name: 'a missing key', text: renderJson(without(alphaStyle, 'top_bar_color')) },
    {
      name: 'a colour that is not hexadecimal',
      text: renderJson({ ...alphaStyle, top_bar_color: 'teal' }),
    },
    { name: 'no document', text: 'null' },
    { name: 'a value with ", "', text: renderJson({ ...alphaStyle, top_bar_color: 'a, b' }) },
  ])('cannot be drawn with $name', ({ text }) => {
    expect(readStyle(text, settings).ok).toBe(false);
  });
});

describe('menu document', () => {
  it('gives its entries in order, every plain value as text', () => {
    const read = readMenu(renderJson(alphaMenu), settings);
    // Narrows the result type for the lines below and makes a failed read report its own problem
    // text.
    if (!read.ok) throw new Error(read.problem);
    expect(read.value.map((e) => e.title)).toEqual(['Home', 'Rota', 'Agencies']);
    expect(read.value.map((e) => e.title_visible)).toEqual(['1', '1', undefined]);
    // A null url comes back as the four-letter text "null", so code using the entry cannot test it
    // against null; an absent key, like the third title_visible above, stays undefined.
    expect(read.value[2]).toMatchObject({ url: 'null', 'app-screen': 'agencies_switch' });
  });

  // One faulty entry is enough to reject the menu; it is not dropped while the others are kept.
  it.each([
    {
      name: 'a title with ", "',
      menu: { bottom_bar: [{ ...alphaMenu.bottom_bar[0], title: 'Home, sweet' }] },
    },
    {
      name: 'an entry without "icon"',
      menu: { bottom_bar: [without(alphaMenu.bottom_bar[0], 'icon')] },
    },
    { name: 'no "bottom_bar"', menu: { other: [{ a: 'b' }] } },
  ])('cannot be drawn with $name', ({ menu }) => {
    const read = readMenu(renderJson(menu), settings);
    expect(read.ok).toBe(false);
  });
});
