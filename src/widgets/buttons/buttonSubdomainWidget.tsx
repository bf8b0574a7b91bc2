/*
 * Draws a card with two pressables side by side, the logo with the name and a pencil mark, and
 * both run the same `onTap`. The logo's address comes from the agency's code, with a spinner for
 * the loading time and the business icon for a failure. No state is kept here, so what a tap leads
 * to is up to the caller.
 */
import MaterialCommunityIcons from '@/widgets/icons/materialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { agencyLogoUrl } from '@/constants/agencyLogos';
import { BusinessIcon } from '../images/businessIcon';
import { NetworkImage } from '../images/networkImage';
import { tr } from '@/i18n/localization';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Asks for just two fields of the agency, so a whole `Company` fits as well as a plain object.
 */
export interface ButtonSubdomainWidgetProps {
  /** The agency shown: its code picks the logo. */
  company: { readonly code: string; readonly name: string };
  /**
   * Shared by the card and the pencil; as neither contains the other, one tap runs it once.
   */
  onTap: () => void;
}

/**
 * Side of the logo and of the box around it. The box's radius is half of it, 40, so the 80 by 80
 * square becomes a circle, and its hidden overflow cuts the logo to that shape.
 */
const SIZE = 80;
const BLUE = colors.brand;

/** The chosen agency's card on the sign-in screen; a tap anywhere on it lets the user change it. */
export function ButtonSubdomainWidget({ company, onTap }: ButtonSubdomainWidgetProps) {
  // Two sibling buttons in one card: a button inside a button is invalid on the web and two tab stops.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={company.name}
        testID="button-subdomain"
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          <NetworkImage
            uri={agencyLogoUrl(company.code)}
            size={SIZE}
            loading={<ActivityIndicator color={BLUE} testID="image-progress" />}
            failed={<BusinessIcon />}
            testID="button-subdomain-image"
          />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {company.name}
        </Text>
      </Pressable>
      <View style={styles.trailing}>
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={tr('accessibility.edit')}
          testID="button-subdomain-edit"
          hitSlop={8}
          android_ripple={{ color: colors.brandTint, borderless: true }}
          style={({ pressed }) => pressed && styles.editPressed}
        >
          <MaterialCommunityIcons name="pencil-outline" size={24} color={BLUE} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `main` repeats the card's radius of 15 on its left corners because the card does not clip its
 * children: without it the pressed background would paint square corners over the rounded border.
 * `flex: 1` on `main` and `title` gives the name the width that the logo and pencil leave.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.xs,
    paddingRight: spacing.md,
    backgroundColor: colors.white,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: BLUE,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.compact,
    paddingVertical: spacing.sm,
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.textPrimary },
  trailing: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  editPressed: { opacity: 0.5 },
});
