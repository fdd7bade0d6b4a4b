export { HomeScreen } from './HomeScreen';
export { homeKeys, fetchHomeData, useHomeData } from './homeSource';
export { parseHomeSummary, type HomeSummary, type HomeData } from './homeSummary';
