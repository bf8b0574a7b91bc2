import { StyleSheet, View } from 'react-native';
import { BusinessIcon } from '../images/businessIcon';
import { NetworkImage } from '../images/networkImage';

export interface BottomItemWidgetProps {
  /** The full address of the menu entry's icon. */
  iconUrl: string;
}

const SIZE = 40;

/** The round icon of one bottom-menu entry; shows nothing until it has loaded. */
export function BottomItemWidget({ iconUrl }: BottomItemWidgetProps) {
  return (
    <View style={styles.frame}>
      <NetworkImage
        uri={iconUrl}
        size={SIZE}
        loading={null}
        failed={<BusinessIcon size={40} />}
        testID="bottom-item-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
