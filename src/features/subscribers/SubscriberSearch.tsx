import { memo, startTransition, useCallback } from 'react';

import { SearchField } from '@/design-system';

type Props = {
  hint: string;
  accessibilityLabel: string;
  /** Called on every keystroke with the field's text, as a transition: the rows may follow a frame later. */
  onQuery: (text: string) => void;
  testID?: string;
};

/**
 * The list's search field. The text input keeps its own text (no `value`): a keystroke renders nothing
 * in React before the browser or the phone draws the character, so the key's frame holds only the
 * platform's own work. The list gets the text through `startTransition`, which React may interrupt
 * when the next key comes, and always ends on the last text typed.
 */
export const SubscriberSearch = memo(function SubscriberSearch({ hint, accessibilityLabel, onQuery, testID }: Props) {
  const change = useCallback((next: string) => startTransition(() => onQuery(next)), [onQuery]);
  return <SearchField hint={hint} accessibilityLabel={accessibilityLabel} onChangeText={change} testID={testID} />;
});
