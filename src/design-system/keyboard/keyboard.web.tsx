// In a browser the page is resized or scrolled by the browser itself: the keyboard wrappers are
// plain views, and the library (with reanimated) stays out of the web bundle.
import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

type AvoidingProps = ViewProps & { behavior?: string; keyboardVerticalOffset?: number; automaticOffset?: boolean };
export const KeyboardAvoidingView = forwardRef<View, AvoidingProps>(function KeyboardAvoidingView(
  { behavior: _behavior, keyboardVerticalOffset: _offset, automaticOffset: _automatic, ...props },
  ref,
) {
  return <View ref={ref} {...props} />;
});

type StickyProps = ViewProps & { offset?: { closed?: number; opened?: number }; enabled?: boolean };
export const KeyboardStickyView = forwardRef<View, StickyProps>(function KeyboardStickyView(
  { offset: _offset, enabled: _enabled, ...props },
  ref,
) {
  return <View ref={ref} {...props} />;
});

type AwareProps = ScrollViewProps & { bottomOffset?: number; extraKeyboardSpace?: number; enabled?: boolean };
export const KeyboardAwareScrollView = forwardRef<ScrollView, AwareProps>(function KeyboardAwareScrollView(
  { bottomOffset: _bottom, extraKeyboardSpace: _extra, enabled: _enabled, ...props },
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});
