import type { ReactNode, Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useInsets } from '../theme/insets';
import { bottomBarClearance, floatingOffset } from '../theme/space';
import { usePalette } from '../theme/ThemeProvider';
import { PageRefreshContext } from './refreshContext';
import { usePageRefresh } from './usePageRefresh';

export type ListPageProps = {
  /** A `PageHeader`. */
  header: ReactNode;
  children?: ReactNode;
  /** Pull-to-refresh: the indicator stays until the returned promise settles; a failure is ignored. */
  onRefresh?: () => Promise<unknown>;
  banner?: ReactNode;
  floating?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  testID?: string;
  /** Accessibility label of the browser's refresh button. */
  refreshLabel?: string;
};

export function ListPage({
  header,
  children,
  onRefresh,
  banner,
  floating,
  scrollRef,
  testID,
  refreshLabel,
}: ListPageProps) {
  const palette = usePalette();
  const insets = useInsets();
  const { refreshing, refresh, webRefresh } = usePageRefresh(onRefresh, refreshLabel);

  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <PageRefreshContext.Provider value={webRefresh}>{header}</PageRefreshContext.Provider>
      {banner ? <View style={styles.banner}>{banner}</View> : null}
      <ScrollView
        ref={scrollRef}
        // In the browser the keyboard scrolls only what has the focus: a page of text alone (a
        // journal without a control) is reachable with Tab too.
        focusable={Platform.OS === 'web'}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + bottomBarClearance }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh && Platform.OS !== 'web' ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[palette.brand]}
              tintColor={palette.brand}
              progressBackgroundColor={palette.surface}
              progressViewOffset={40}
            />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
      {floating ? (
        <View style={[styles.floating, { bottom: insets.bottom + floatingOffset }]} pointerEvents="box-none">
          {floating}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: { paddingHorizontal: 16, paddingBottom: 10 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, gap: 14 },
  floating: { position: 'absolute', start: 12, end: 12 },
});
