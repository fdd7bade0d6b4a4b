import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * A view laid out in a given direction. Native layout takes the `direction` style; the browser build
 * refuses that style and takes the element's `dir` attribute instead.
 */
export function DirectionView({
  dir,
  style,
  children,
  ...rest
}: { dir: LayoutDirection; style?: StyleProp<ViewStyle>; children?: ReactNode } & Omit<ViewProps, 'style'>) {
  if (Platform.OS === 'web') {
    const webProps = { dir } as object;
    return (
      <View {...rest} {...webProps} style={style}>
        {children}
      </View>
    );
  }
  return (
    <View {...rest} style={[{ direction: dir }, style]}>
      {children}
    </View>
  );
}

/**
 * Browsers give every text element `dir="auto"`, so a Latin name in a right-to-left page would sit on
 * the left. On the web, texts and fields are aligned to the start of the page's direction instead;
 * native text already follows the layout direction.
 */
export function startAlignment(rtl: boolean): TextStyle | undefined {
  return Platform.OS === 'web' ? { textAlign: rtl ? 'right' : 'left' } : undefined;
}

/** Props that give a browser text field the page's direction (its caret and placeholder side). */
export function inputDirectionProps(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}
