/*
 * Draws the top row of a page: an optional back button, the title with an optional subtitle, then
 * the refresh control and the page's own action. The refresh control is not a prop: it comes
 * through `PageRefreshContext`, which `ListPage` fills around its header, so the code that builds
 * the header passes nothing for it. The title also goes to `DocumentTitle`. The context value
 * decides between the button and a spinner, and this component keeps no state of its own.
 */
import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { DocumentTitle } from '../a11y/DocumentTitle';
import { Text } from '../text/Text';
import { HeaderAction } from './HeaderAction';
import { PageRefreshContext } from './refreshContext';
import { Spinner } from './Spinner';

export type PageHeaderProps = {
  title: string;
  subtitle?: string;
  titleMono?: boolean;
  subtitleMono?: boolean;
  /**
   * Its presence alone brings up the back button; `backLabel` and `backTestID` have no effect
   * without it.
   */
  onBack?: () => void;
  backLabel?: string;
  /** One `HeaderAction`, at the end. */
  action?: ReactNode;
  testID?: string;
  backTestID?: string;
};

export function PageHeader({
  title,
  subtitle,
  titleMono = false,
  subtitleMono = false,
  onBack,
  backLabel = 'Retour',
  action,
  testID,
  backTestID = 'page-retour',
}: PageHeaderProps) {
  // A falsy value means no refresh control; with no `action` either, the whole end group is left
  // out, so no empty box takes part in the wrapping.
  const refresh = useContext(PageRefreshContext);
  // While a reload runs, the button is replaced by a spinner in a 40-point box. `HeaderAction`
  // also takes 40 points in the layout (44 less its margins of -2), so the swap moves nothing, and
  // with the button gone a second press cannot happen.
  return (
    <View style={styles.row} testID={testID}>
      <DocumentTitle title={title} />
      {onBack ? (
        <View style={styles.back}>
          <HeaderAction icon="back" label={backLabel} onPress={onBack} mirrorInRtl testID={backTestID} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text
          variant="title"
          mono={titleMono}
          letterSpacing={titleMono ? -0.22 : -0.44}
          weight={600}
          numberOfLines={2}
          accessibilityLabel={title}
          heading
        >
          {title}
        </Text>
        {subtitle ? (
          <Text variant="subtitle" mono={subtitleMono} weight={subtitleMono ? 500 : 400} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {refresh || action ? (
        <View style={styles.actions}>
          {refresh ? (
            <View style={styles.action}>
              {refresh.refreshing ? (
                <View style={styles.spinnerBox} accessibilityLabel={refresh.label}>
                  <Spinner size={22} strokeWidth={2.5} />
                </View>
              ) : (
                <HeaderAction icon="refresh" label={refresh.label} onPress={refresh.refresh} testID="page-actualiser" />
              )}
            </View>
          ) : null}
          {action ? <View style={styles.action}>{action}</View> : null}
        </View>
      ) : null}
    </View>
  );
}

// The title keeps half the row, and in the browser at least its longest word (it never breaks inside
// a word); where that and the buttons do not fit on one line (large text, a zoomed page) the buttons
// go under it, at the end.
const titleRoom = (Platform.OS === 'web' ? { minWidth: 'min-content' } : { minWidth: 0 }) as ViewStyle;

/**
 * The automatic start margin on `actions` pushes the buttons to the end, also when they have
 * wrapped under the title. `minHeight` counts the padding: a 40-point button gives 6 + 40 + 10 =
 * 56, so the 52 matters only for a row with lower content.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingTop: 6,
    paddingBottom: 10,
    minHeight: 52,
  },
  back: { marginEnd: 10 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', ...titleRoom },
  actions: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  action: { marginStart: 10 },
  spinnerBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
