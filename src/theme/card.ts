import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { radius } from './spacing';

/** The one card look of the lists: white, rounded, lifted a little with a light grey shadow. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    elevation: 1,
    shadowColor: colors.grey,
    shadowOpacity: 0.4,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
