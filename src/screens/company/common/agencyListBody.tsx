/*
 * Lays out an agency list from top to bottom: header, rows or progress indicator, and add button.
 * It holds no state of its own; the caller supplies the companies and the loading flag and
 * receives each action through a callback. Only the middle part depends on the flag, so the add
 * button can be used while the list is still being read.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { Company } from '@/db/models/company';
import { AgencyRow } from '../agencyRow';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { colors, fontSizes, spacing } from '@/theme';

export interface AgencyListBodyProps {
  header: string;
  /**
   * Drawn in the order given. A row is keyed by its id, or by its code while the id is null, so
   * codes should differ among companies without an id.
   */
  companies: readonly Company[];
  /** Shows a progress indicator in place of the list. */
  loading: boolean;
  onRowPress: (company: Company) => void;
  /**
   * Passed straight to the row with no question asked here, so a caller that wants a confirmation
   * has to show it before removing anything.
   */
  onDelete: (company: Company) => void;
  addLabel: string;
  onAdd: () => void;
  /** Indent of the dividers between rows. */
  rowDividerIndent?: number;
}

/** Header, divider, the agency rows (or a progress indicator), divider and the add button. */
export function AgencyListBody({
  header,
  companies,
  loading,
  onRowPress,
  onDelete,
  addLabel,
  onAdd,
  rowDividerIndent = 0,
}: AgencyListBodyProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.header} accessibilityRole="header">
        {header}
      </Text>
      <View style={styles.headerDividerSpace}>
        <View style={styles.headerDivider} />
      </View>
      <View style={styles.middle}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.brand} testID="agencies-loading" />
          </View>
        ) : (
          <FlatList
            data={companies}
            keyExtractor={(c) => String(c.id ?? c.code)}
            renderItem={({ item }) => (
              <AgencyRow company={item} onPress={onRowPress} onDelete={onDelete} />
            )}
            ItemSeparatorComponent={() => (
              <View style={[styles.divider, { marginHorizontal: rowDividerIndent }]} />
            )}
            testID="agencies-list"
          />
        )}
      </View>
      <View style={styles.divider} />
      <FilledButton
        size="large"
        label={addLabel}
        onPress={onAdd}
        testID="agencies-add"
        style={styles.add}
      />
    </View>
  );
}

/**
 * The middle part takes the height left between header and button, which keeps the button at the
 * bottom for a short list and makes a long one scroll.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  header: {
    fontWeight: '700',
    fontSize: fontSizes.title,
    color: colors.textStrong,
    textAlign: 'center',
    marginTop: spacing.compact,
    marginBottom: spacing.gutter,
  },
  headerDividerSpace: { height: 0.2, justifyContent: 'center', marginHorizontal: spacing.compact },
  headerDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  middle: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.greyLight,
    marginVertical: spacing.sm,
  },
  add: { margin: spacing.wide },
});
