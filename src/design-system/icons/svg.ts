// The drawing elements of the icons, the logo and the spinner: react-native-svg on the phone. In the
// browser (svg.web.ts) they are the page's own SVG elements, so that the first screen does not wait
// for react-native-svg's web layer to be evaluated.
export { Circle, Line, Path, Rect, Svg } from 'react-native-svg';
