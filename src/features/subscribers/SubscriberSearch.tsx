import { memo, startTransition, useCallback, useState } from 'react';

import { SearchField } from '@/design-system';

type Props = {
  hint: string;
  accessibilityLabel: string;
  /** Called on every keystroke with the field's text, as a transition: the rows may follow a frame later. */
  onQuery: (text: string) => void;
  testID?: string;
};

/**
 * The list's search field. It keeps its own text, so a keystroke redraws only the field at once; the
 * list gets the text through `startTransition`, which React may interrupt when the next key comes, and
 * always ends on the last text typed.
 */
export const SubscriberSearch = memo(function SubscriberSearch({ hint, accessibilityLabel, onQuery, testID }: Props) {
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onQuery(next));
    },
    [onQuery],
  );
  return <SearchField hint={hint} accessibilityLabel={accessibilityLabel} value={text} onChangeText={change} testID={testID} />;
});
