/*
 * Draws a row of equally wide menu entries and reports taps by index. The selection belongs to the
 * parent: a tap only calls onTap, and the highlight moves when a new activeIndex comes back
 * through the props. Each entry then animates its own icon between the small and the full size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomItemWidget } from '@/widgets/bottombar/bottomItemWidget';
import { useSafeInsets } from '@/widgets/layout/safeArea';
import { fontSizes, spacing } from '@/theme';

export interface BottomBarItem {
  label: string;
  iconUrl: string;
}

export interface PortalBottomBarProps {
  items: readonly BottomBarItem[];
  activeIndex: number;
  backgroundColor: string;
  color: string;
  activeColor: string;
  onTap: (index: number) => void;
}

const ICON = 40;
const INACTIVE_SCALE = 0.7;
/**
 * 40 for the icon plus 28 gives 68, before the safe-area inset is added.
 */
const BAR_HEIGHT = ICON + 28;

/** The portal's bottom menu: the entries' own icons (never tinted), labels where shown. */
export function PortalBottomBar({
  items,
  activeIndex,
  backgroundColor,
  color,
  activeColor,
  onTap,
}: PortalBottomBarProps) {
  // The bar's colour runs under the navigation bar; its items stay above it.
  const { bottom } = useSafeInsets();
  // The inset is added to both height and padding, so the items keep their 68: an inset of 34
  // gives a height of 102 with 34 of padding.
  return (
    <View
      style={[styles.bar, { backgroundColor, paddingBottom: bottom, height: BAR_HEIGHT + bottom }]}
      testID="portal-bottom-bar"
    >
      {items.map((item, i) => (
        <BarItem
          key={i}
          item={item}
          index={i}
          active={i === activeIndex}
          color={i === activeIndex ? activeColor : color}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

function BarItem({
  item,
  index,
  active,
  color,
  onTap,
}: {
  item: BottomBarItem;
  index: number;
  active: boolean;
  color: string;
  onTap: (index: number) => void;
}) {
  // Created once per entry at its resting size, so later renders continue from the current scale
  // and an entry that starts active does not grow on first showing.
  const [scale] = useState(() => new Animated.Value(active ? 1 : INACTIVE_SCALE));
  useEffect(() => {
    // An inactive icon is drawn at 40 × 0.7 = 28. The scale is a transform, so the label and the
    // neighbouring entries do not move. The native driver is left off on the web.
    Animated.timing(scale, {
      toValue: active ? 1 : INACTIVE_SCALE,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [active, scale]);

  // An entry without a label centres its icon and gets no accessibility label, rather than an
  // empty one.
  const hasLabel = item.label !== '';
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      aria-selected={active}
      accessibilityLabel={hasLabel ? item.label : undefined}
      testID={`portal-menu-${index}`}
      style={[styles.item, hasLabel ? styles.toBottom : styles.centred]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <BottomItemWidget iconUrl={item.iconUrl} />
      </Animated.View>
      {hasLabel ? (
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {item.label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', elevation: 8 },
  item: { flex: 1, alignItems: 'center', paddingBottom: spacing.xs },
  toBottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  label: { fontSize: fontSizes.caption },
});
