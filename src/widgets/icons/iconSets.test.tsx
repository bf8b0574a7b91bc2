import { render, screen } from '@testing-library/react-native';
import * as path from 'node:path';
import type { ComponentType } from 'react';
import fullCommunityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { fontCodePoints } from '@test-support/fontCodePoints';
import MaterialCommunityIcons from './materialCommunityIcons';
import MaterialIcons from './materialIcons';

// Each cut set must draw the full set's character for a name, from a font that has it.
describe.each([
  ['Material Icons', MaterialIcons, fullMaterialMap, 'materialIconsCut.ttf'],
  [
    'Material Community Icons',
    MaterialCommunityIcons,
    fullCommunityMap,
    'materialCommunityIconsCut.ttf',
  ],
] as const)('the cut %s set', (_, IconSet, fullMap, fontFile) => {
  const names = Object.keys(IconSet.glyphMap);
  // Either set, drawn by name alone: the two sets' name types have nothing in common.
  const Icon = IconSet as unknown as ComponentType<{ name: string; size: number; testID: string }>;
  const inFont = fontCodePoints(path.join(__dirname, fontFile));

  it.each(names)('draws %s with the full set’s character, which its font has', async (name) => {
    const expected = (fullMap as Record<string, number>)[name];
    render(<Icon name={name} size={24} testID="icon" />);
    // The icon draws once its font is loaded.
    expect(await screen.findByTestId('icon')).toHaveTextContent(String.fromCodePoint(expected));
    expect(inFont.has(expected)).toBe(true);
  });
});
