import { Children, isValidElement, type ReactNode } from 'react';

import { RadioStopContext, tabStopIndex } from './keys';

type OptionProps = { selected?: unknown; onPress?: unknown };

/**
 * A radio group's options, each told whether it holds the group's one Tab stop (read from their
 * `selected` and `onPress` props: an option without a press action is disabled).
 */
export function withRadioStops(children: ReactNode): ReactNode[] {
  const options = Children.toArray(children);
  const stop = tabStopIndex(
    options.map((option) => {
      const props = (isValidElement(option) ? option.props : {}) as OptionProps;
      return { selected: props.selected === true, enabled: props.onPress != null };
    }),
  );
  return options.map((option, i) => (
    <RadioStopContext.Provider key={isValidElement(option) && option.key != null ? option.key : i} value={i === stop}>
      {option}
    </RadioStopContext.Provider>
  ));
}
