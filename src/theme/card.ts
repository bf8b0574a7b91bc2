import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { radius } from './spacing';

/** The one card look: white, rounded, with a light shadow. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
