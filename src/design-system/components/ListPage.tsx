import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useS } from '@/presentation/l10n';

import { useInsets } from '../theme/insets';
import { bottomBarClearance, floatingOffset } from '../theme/space';
import { usePalette } from '../theme/ThemeProvider';
import { PageRefreshContext, type PageRefresh } from './refreshContext';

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

function useRefreshLabel(given: string | undefined): string {
  const s = useS();
  return given || s.refresh;
}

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
  const label = useRefreshLabel(refreshLabel);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The source shows its own state; the gesture just ends.
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const webRefresh: PageRefresh | null = useMemo(
    () =>
      onRefresh && Platform.OS === 'web'
        ? { refresh: () => void refresh(), refreshing, label }
        : null,
    [onRefresh, refresh, refreshing, label],
  );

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
