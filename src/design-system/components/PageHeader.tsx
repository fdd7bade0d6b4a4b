import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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
  const refresh = useContext(PageRefreshContext);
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
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingTop: 6,
    paddingBottom: 10,
    minHeight: 52,
  },
  back: { marginEnd: 10 },
  texts: { flex: 1, minWidth: 0 },
  action: { marginStart: 10 },
  spinnerBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
