import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../text/Text';

export type SectionTitleProps = {
  title: string;
  actionText?: string;
  onAction?: () => void;
  actionTestID?: string;
  testID?: string;
};

export function SectionTitle({ title, actionText, onAction, actionTestID, testID }: SectionTitleProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text size={15} weight={600} letterSpacing={-0.15} style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {actionText ? (
        <Pressable
          onPress={onAction}
          disabled={!onAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          testID={actionTestID}
          hitSlop={8}
        >
          <Text size={12.5} weight={500} color="brandStrong">
            {actionText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 2, paddingTop: 4 },
  title: { flex: 1, marginEnd: 10 },
});
