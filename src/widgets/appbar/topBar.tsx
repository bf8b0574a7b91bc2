import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/app/localization';
import { colors } from '@/theme';

export interface TopBarAction {
  icon: keyof typeof MaterialIcons.glyphMap;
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
  return (
    <View style={[styles.bar, { backgroundColor }]} accessibilityRole="header">
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={tr('accessibility.back')}
            testID="topbar-back"
            hitSlop={8}
            style={styles.iconButton}
          >
            <MaterialIcons name="arrow-back" size={24} color={color} />
          </Pressable>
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
          <Pressable
            key={a.label}
            onPress={a.onPress}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            testID={a.testID}
            hitSlop={8}
            style={styles.iconButton}
          >
            <MaterialIcons name={a.icon} size={24} color={color} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    elevation: 4,
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '500' },
  iconButton: { padding: 12 },
});
