import { createElement, type ReactNode } from 'react';

// The browser's own SVG elements under the names of react-native-svg's, for the props the design
// system draws with. React DOM takes the camel-case presentation attributes (strokeWidth, viewBox)
// as they are; a test id becomes the page's data-testid, as on every other element.

type Paint = { fill?: string; stroke?: string; strokeWidth?: number; strokeLinecap?: 'round' | 'butt' | 'square'; strokeLinejoin?: 'round' | 'miter' | 'bevel'; strokeDasharray?: string };

export function Svg({ testID, children, ...props }: Paint & { width: number; height: number; viewBox?: string; color?: string; testID?: string; children?: ReactNode }) {
  return createElement('svg', { ...props, 'data-testid': testID }, children);
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}

export function Line(props: Paint & { x1: number; y1: number; x2: number; y2: number }) {
  return createElement('line', props);
}

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number; ry?: number }) {
  return createElement('rect', props);
}
