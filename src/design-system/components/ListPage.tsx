import type { ReactNode, Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardAwareScrollView, KeyboardStickyView } from '../keyboard/keyboard';
import { useInsets } from '../theme/insets';
import { bottomBarClearance, floatingOffset, space } from '../theme/space';
import { usePalette } from '../theme/ThemeProvider';
import { PageRefreshContext } from './refreshContext';
import { useFocusClearOfBottomBar } from './focusClear';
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
  /**
   * The page holds a field (a terminal prompt): while the keyboard opens, the focused field is
   * scrolled clear of it and the page's end can be scrolled above it.
   */
  keyboardAware?: boolean;
};

/** The gap between a floating element (the composer) and the keyboard's top edge while it is open. */
const FLOATING_KEYBOARD_GAP = 8;

export function ListPage({
  header,
  children,
  onRefresh,
  banner,
  floating,
  scrollRef,
  testID,
  refreshLabel,
  keyboardAware = false,
}: ListPageProps) {
  const palette = usePalette();
  const insets = useInsets();
  const { refreshing, refresh, webRefresh } = usePageRefresh(onRefresh, refreshLabel);
  const pageRef = useFocusClearOfBottomBar();
  const Scroll = keyboardAware ? KeyboardAwareScrollView : ScrollView;
  const floatingBottom = insets.bottom + floatingOffset;

  return (
    <View
      ref={pageRef}
      role="main"
      style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <PageRefreshContext.Provider value={webRefresh}>{header}</PageRefreshContext.Provider>
      {banner ? <View style={styles.banner}>{banner}</View> : null}
      <Scroll
        // The keyboard-aware list is a ScrollView with one method more: the page's ref sees a ScrollView.
        ref={scrollRef as Ref<ScrollView & { assureFocusedInputVisible(): void }>}
        // In the browser the keyboard scrolls only what has the focus: a page of text alone (a
        // journal without a control) is reachable with Tab too.
        focusable={Platform.OS === 'web'}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + bottomBarClearance }]}
        keyboardShouldPersistTaps="handled"
        {...(keyboardAware ? { bottomOffset: space.s16 } : {})}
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
      </Scroll>
      {floating ? (
        // Above the bottom bar while the keyboard is closed; on the keyboard's edge, moving with it,
        // while it is open.
        <KeyboardStickyView
          offset={{ opened: floatingBottom - FLOATING_KEYBOARD_GAP }}
          style={[styles.floating, { bottom: floatingBottom }]}
          pointerEvents="box-none"
        >
          {floating}
        </KeyboardStickyView>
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
