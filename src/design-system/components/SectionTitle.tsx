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
      {/* A heading under the page's title: screen-reader users move from section to section. */}
      <Text size={15} weight={600} letterSpacing={-0.15} style={styles.title} numberOfLines={2} heading={2}>
        {title}
      </Text>
      {actionText ? (
        <Pressable
          onPress={onAction}
          disabled={!onAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          testID={actionTestID}
          style={styles.action}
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
  // The text is about 18 points high: the pressable box is 44 high and 16 wider, laid out over
  // the text's own place so that the row keeps its drawn size.
  action: { minHeight: 44, paddingVertical: 13, marginVertical: -13, paddingHorizontal: 8, marginHorizontal: -8, borderRadius: 12, justifyContent: 'center' },
});
