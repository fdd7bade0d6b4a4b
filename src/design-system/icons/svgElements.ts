// The SVG elements the design system draws with: react-native-svg's on the phone; in the browser the
// page's own elements (svgElements.web.ts), so that the first page carries nothing of the SVG library.
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';
