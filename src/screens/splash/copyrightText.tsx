import { StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '@/constants/settings';
import { tr } from '@/i18n/localization';
import { colors, fontSizes } from '@/theme';

// The default second line; a build that sets its own keeps it as written.
const RIGHTS_RESERVED = 'All rights reserved.';

/** The two-line copyright footer; its text is a build setting. */
export function CopyrightText() {
  const { copyrightLine1, copyrightLine2: line2 } = buildSettings();
  const copyrightLine2 = line2 === RIGHTS_RESERVED ? tr('general.allRightsReserved') : line2;
  return (
    <View style={styles.row}>
      <Text style={styles.text} testID="app-copyright">
        {`${copyrightLine1}\n${copyrightLine2}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  text: { color: colors.black, fontSize: fontSizes.caption, textAlign: 'center' },
});
