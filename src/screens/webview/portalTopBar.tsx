/*
 * Draws the bar above the portal from two inputs that may be null independently: the agency and
 * its look. The agency decides between its name and a waiting "...", and the look decides the
 * colours and whether a logo is drawn. The sign-out button is there in both cases and hands its
 * press to the caller. The component keeps no state of its own.
 */
import MaterialCommunityIcons from '@/widgets/icons/materialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import type { Company } from '@/db/models/company';
import { agencyLogoUrl } from '@/constants/agencyLogos';
import { colors, fontSizes, spacing } from '@/theme';
import { BarIconButton } from '@/widgets/appbar/barIconButton';
import { NetworkImage } from '@/widgets/images/networkImage';
import { useSafeInsets } from '@/widgets/layout/safeArea';
import { colorToCss, hexStringToColor } from './hexStringToColor';
import type { PortalLook } from './portalDocuments';

export interface PortalTopBarProps {
  /** Unset while the agency loads: the bar shows "..." on the default background. */
  company: Company | null;
  /** Null draws the plain look with the agency's name. */
  look: PortalLook | null;
  /**
   * Can be called while the agency is still loading, so the receiver has to cope with an early
   * press.
   */
  onSignOut: () => void;
}

const ICON_CIRCLE = 40;
const LOGO_BOX = 25;
const BAR_HEIGHT = 56;

/** The portal's top bar: agency icon and name in the agency's colours, and the sign-out icon. */
export function PortalTopBar({ company, look, onSignOut }: PortalTopBarProps) {
  // Both inputs are needed: the waiting bar keeps the theme's colours even if a look is already at
  // hand.
  const background = company && look ? look.topBarColor : colors.brand;
  const textColor = company && look ? look.topBarTextColor : colors.white;
  const showLogo = company !== null && look !== null && look.logoActive;
  // Not part of the look: this colours the icon that replaces a logo that fails to load. A colour
  // text that cannot be read gives null, and grey is used.
  const agencyColor = company ? hexStringToColor(company.color) : null;
  // The inset goes into both the padding and the height, so the background reaches the screen's
  // top edge while the content keeps its room: an inset of 24 gives a bar of 56 + 24 = 80.
  const { top } = useSafeInsets();

  // The circle keeps its width of 40 even when empty. Without a logo the block is therefore
  // shifted by 60 instead of 25, which puts the name 35 further left, into that empty room.
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: background, paddingTop: top, height: BAR_HEIGHT + top },
      ]}
      accessibilityRole="header"
      testID="portal-topbar"
    >
      {company === null ? (
        <Text style={[styles.loading, { color: textColor }]}>...</Text>
      ) : (
        <View
          style={[styles.titleBlock, { transform: [{ translateX: showLogo ? -25 : -60 }] }]}
          testID={showLogo ? 'portal-title-with-logo' : 'portal-title-without-logo'}
        >
          <View style={styles.circle}>
            {showLogo ? (
              <NetworkImage
                uri={agencyLogoUrl(company.code)}
                size={LOGO_BOX}
                loading={<ActivityIndicator size="small" color={textColor} />}
                failed={
                  <MaterialCommunityIcons
                    name="office-building-outline"
                    size={1}
                    color={agencyColor === null ? colors.grey : colorToCss(agencyColor)}
                  />
                }
                testID="portal-logo"
              />
            ) : null}
          </View>
          <Text style={[styles.name, { color: textColor }]} numberOfLines={1} testID="portal-name">
            {company.name}
          </Text>
        </View>
      )}
      <BarIconButton
        icon="logout"
        label={tr('webView.signOut')}
        onPress={onSignOut}
        color={textColor}
        testID="portal-sign-out"
      />
    </View>
  );
}

/**
 * The name may shrink and is held to one line, so a long one is cut short instead of pushing the
 * sign-out button out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    elevation: 4,
    overflow: 'hidden',
  },
  loading: { flex: 1, fontSize: fontSizes.title, fontWeight: '500' },
  titleBlock: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.wide },
  circle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: fontSizes.body, flexShrink: 1 },
});
