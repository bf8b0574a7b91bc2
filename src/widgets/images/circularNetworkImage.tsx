import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BusinessIcon } from './businessIcon';
import { NetworkImage } from './networkImage';
import { colors } from '@/theme';

export interface CircularNetworkImageProps {
  uri: string;
  /** Diameter of the circle. */
  size: number;
  /** Shown while the image loads; null shows nothing. */
  loading: ReactNode;
  testID?: string;
  /** testID of the image inside the circle. */
  imageTestID?: string;
}

/** A network image clipped to a circle; a generic business icon stands in when it fails. */
export function CircularNetworkImage({
  uri,
  size,
  loading,
  testID,
  imageTestID,
}: CircularNetworkImageProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, circle]} testID={testID}>
      <NetworkImage
        uri={uri}
        size={size}
        loading={loading}
        failed={<BusinessIcon size={40} />}
        testID={imageTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
