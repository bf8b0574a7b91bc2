/*
 * Draws one agency as a tappable card and reports taps to its parent through two callbacks. It
 * keeps no state: the company passed in decides everything shown, so a changed selection appears
 * only when the parent renders again with new data. Inside the card's pressable sits a second one
 * for the icon, and the inner one takes the touch, which keeps deleting apart from choosing.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import type { Company } from '@/db/models/company';
import { AvatarWidget } from '@/widgets/avatar/avatarWidget';
import { cardStyles, colors, fontSizes, spacing } from '@/theme';

export interface AgencyRowProps {
  company: Company;
  /**
   * Called for a tap anywhere on the row outside the icon, also when the agency is already
   * selected, so the handler has to cope with that case.
   */
  onPress: (company: Company) => void;
  /** The bin of an agency that is not selected. */
  onDelete: (company: Company) => void;
}

/** One stored agency: icon, name, "selected" subtitle and a check or delete icon. */
export function AgencyRow({ company, onPress, onDelete }: AgencyRowProps) {
  // Decides three things at once: the subtitle, the icon and whether onDelete can be reached. A
  // selected agency gets a check mark whose press does nothing, so it cannot be deleted from its
  // row.
  const selected = company.isSelected;
  return (
    <View style={[cardStyles.card, styles.card]}>
      <Pressable
        onPress={() => onPress(company)}
        accessibilityRole="button"
        testID={`agency-row-${company.code}`}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <AvatarWidget companyCode={company.code} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {company.name}
          </Text>
          {selected ? <Text style={styles.subtitle}>{tr('general.selected')}</Text> : null}
        </View>
        {/* The icon takes its own tap, so it never counts as a tap on the row. */}
        {selected ? (
          <Pressable
            onPress={() => undefined}
            accessibilityRole="image"
            accessibilityLabel={tr('general.selected')}
            testID={`agency-selected-${company.code}`}
            hitSlop={8}
            style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          >
            <MaterialIcons name="check-circle-outline" size={24} color={colors.success} />
          </Pressable>
        ) : (
          <Pressable
            onPress={() => onDelete(company)}
            accessibilityRole="button"
            accessibilityLabel={tr('accessibility.deleteAgency', [company.name])}
            testID={`agency-delete-${company.code}`}
            hitSlop={8}
            style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          >
            <MaterialIcons name="delete-outline" size={24} color={colors.error} />
          </Pressable>
        )}
      </Pressable>
    </View>
  );
}

/**
 * In texts, flex: 1 takes the width left between avatar and icon, so a long name is cut to one
 * line instead of pushing the icon out. The icon's padding enlarges its touch area, and hitSlop
 * adds 8 more on each side.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.xs, marginVertical: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  texts: { flex: 1, marginHorizontal: spacing.md },
  title: { fontSize: fontSizes.body, color: colors.textPrimary },
  subtitle: {
    fontSize: fontSizes.small,
    fontStyle: 'italic',
    color: colors.textHint,
    marginTop: spacing.hairline,
  },
  icon: { padding: spacing.sm, borderRadius: 20 },
});
