export { parseMoreSummary, moreKeys, fetchMoreSummary, useMoreSummary, type MoreSummary } from './moreSummary';
export { radiusEngineLabel, starlinkGuard } from './hubTiles';
