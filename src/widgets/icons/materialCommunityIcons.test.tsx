/*
 * Draws the two glyphs of the cut set and compares each with the character that the full set's map
 * gives for the same name, so a mistyped code point in the cut map fails here.
 */
import { render, screen } from '@testing-library/react-native';
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import MaterialCommunityIcons from './materialCommunityIcons';

describe('the cut Material Community Icons set', () => {
  it.each(['office-building-outline', 'pencil-outline'] as const)(
    'draws %s with the full set’s character',
    async (name) => {
      render(<MaterialCommunityIcons name={name} size={24} testID="icon" />);
      const expected = String.fromCodePoint((fullGlyphMap as Record<string, number>)[name]);
      // The icon draws once its font is loaded.
      expect(await screen.findByTestId('icon')).toHaveTextContent(expected);
    },
  );
});
