import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { colors, fontSizes, spacing } from '@/theme';
import { useSafeInsets } from '@/widgets/layout/safeArea';
import { BarIconButton, type BarIconName } from './barIconButton';

export interface TopBarAction {
  icon: BarIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface TopBarProps {
  title: string;
  /** Shown when set: the back arrow, which should run the same handler as the system back button. */
  onBack?: () => void;
  actions?: readonly TopBarAction[];
  backgroundColor?: string;
  color?: string;
  /** Replaces the title text (a logo, for instance). */
  titleContent?: ReactNode;
}

/** A top bar with a centred title, an optional back arrow and icon actions. */
export function TopBar({
  title,
  onBack,
  actions = [],
  backgroundColor = colors.brand,
  color = colors.white,
  titleContent,
}: TopBarProps) {
  // The bar's colour runs up under the status bar; its content starts below it.
  const { top } = useSafeInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor, paddingTop: top, height: BAR_HEIGHT + top }]}
      accessibilityRole="header"
      testID="topbar"
    >
      <View style={styles.side}>
        {onBack ? (
          <BarIconButton
            icon="arrow-back"
            label={tr('accessibility.back')}
            onPress={onBack}
            color={color}
            testID="topbar-back"
          />
        ) : null}
      </View>
      <View style={styles.titleBox}>
        {titleContent ?? (
          <Text style={[styles.title, { color }]} numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
      <View style={[styles.side, styles.actions]}>
        {actions.map((a) => (
          <BarIconButton
            key={a.label}
            icon={a.icon}
            label={a.label}
            onPress={a.onPress}
            color={color}
            testID={a.testID}
          />
        ))}
      </View>
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    elevation: 4,
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: fontSizes.title, fontWeight: '500' },
});
