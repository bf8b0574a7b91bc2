import createIconSet from '@expo/vector-icons/createIconSet';

// The two Material Community Icons glyphs the app draws, over a font cut down to them (1 KB
// against the whole set's 1.3 MB font and 186 KB glyph map). The font was made with fontTools:
//   pyftsubset MaterialCommunityIcons.ttf --unicodes=U+F151F,U+F0CB6 --no-hinting
//     --layout-features='' --name-IDs='*' --output-file=materialCommunityIconsCut.ttf
// A further glyph needs its code point (from the set's glyph map) here and in a new cut.
const glyphMap = {
  'office-building-outline': 0xf151f,
  'pencil-outline': 0xf0cb6,
} as const;

const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'material-community-cut',
  require('./materialCommunityIconsCut.ttf'),
);

export default MaterialCommunityIcons;
