/*
 * Fills the place of content still loading with a spinner centred in an 80-point area, 112 points
 * high with its padding.
 */
import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';

export function LoadingPlaceholder({ testID }: { testID?: string }) {
  return (
    <View style={styles.padded} testID={testID}>
      <View style={styles.area}>
        <Spinner size={22} strokeWidth={2.4} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 16 },
  area: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
