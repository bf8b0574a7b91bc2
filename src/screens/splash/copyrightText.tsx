import { StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '@/constants/settings';
import { colors } from '@/theme';

/** The two-line copyright footer; its text is a build setting. */
export function CopyrightText() {
  const { copyrightLine1, copyrightLine2 } = buildSettings();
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
  text: { color: colors.black, fontSize: 12, textAlign: 'center' },
});
