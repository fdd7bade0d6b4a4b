// In the browser the icons and the spinner are the page's own SVG elements: the same props, written
// as the element's attributes by React; the first page then carries nothing of the SVG library.
export const Svg = 'svg';
export const Circle = 'circle';
export const Path = 'path';
export const Rect = 'rect';
