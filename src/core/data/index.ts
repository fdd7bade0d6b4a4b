export { SourceView, type SourceQuery, type SourceViewProps } from './SourceView';
export { useRefresh } from './useRefresh';
export { useAction, actionCancelled, outcomeUnknown, type Action, type ActionOptions } from './useAction';
export { useMounted } from './useMounted';
export * from './json';
export { useIsInFront, useWhileInFront } from './useWhileInFront';
export { loadAhead, runIdleWorkNow, whenIdle } from './idle';
