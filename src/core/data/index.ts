export { SourceView, type SourceQuery, type SourceViewProps } from './SourceView';
export { useRefresh } from './useRefresh';
export {
  useAction,
  actionCancelled,
  actionErrorMessage,
  isConflict,
  outcomeUnknown,
  type Action,
  type ActionErrorTexts,
  type ActionOptions,
} from './useAction';
export { useMounted } from './useMounted';
export * from './json';
export { useIsInFront, useWhileInFront } from './useWhileInFront';
export { loadAhead, whenIdle } from './idle';
