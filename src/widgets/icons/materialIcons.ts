import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Icons glyphs the app draws, over a font cut down to them (2 KB against the whole
// set's 357 KB font and 55 KB glyph map). The font was made with fontTools:
//   pyftsubset MaterialIcons.ttf --unicodes=U+E158,U+E2C1,U+E5C4,U+E5C8,U+E5CD,U+E894,U+E899,
//     U+E8B6,U+E8F4,U+E8F5,U+E92D,U+E92E,U+E9BA --no-hinting --layout-features=''
//     --name-IDs='*' --output-file=materialIconsCut.ttf
// A further glyph needs its code point (from the set's glyph map) here and in a new cut.
const glyphMap = {
  mail: 0xe158,
  'cloud-off': 0xe2c1,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  close: 0xe5cd,
  language: 0xe894,
  'lock-outline': 0xe899,
  search: 0xe8b6,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'check-circle-outline': 0xe92d,
  'delete-outline': 0xe92e,
  logout: 0xe9ba,
} as const;

const MaterialIcons = createIconSet(glyphMap, 'material-cut', require('./materialIconsCut.ttf'));

export default MaterialIcons;
