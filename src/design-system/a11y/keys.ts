import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

/*
 * Keyboard rules of the browser build that React Native Web leaves out. Its pressables answer
 * Enter whatever their role, and Space only as a button: a switch, a radio or a tab needs Space
 * added. A radio group is one Tab stop, its options reached with the arrow keys (the browser's own
 * radio buttons behave so). On Android the platform's views already press on Space and Enter and
 * move between options with the arrow keys: these rules apply to the browser only.
 */

const web = Platform.OS === 'web';

type KeyEventLike = {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
  currentTarget: unknown;
};

/**
 * Props that make Space press a control (a switch, a radio, a tab), as Enter does. Spread them on
 * the pressable; nothing off the web or when the control is disabled.
 */
export function spacePresses(onPress: (() => void) | undefined): object {
  if (!web || !onPress) return {};
  return {
    onKeyDown: (e: KeyEventLike) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  };
}

export type RadioOptionState = { selected: boolean; enabled: boolean };

/**
 * The option that holds a radio group's one Tab stop: the selected one when it can be used,
 * otherwise the first usable one; -1 when none can be.
 */
export function tabStopIndex(options: readonly RadioOptionState[]): number {
  const chosen = options.findIndex((o) => o.selected && o.enabled);
  return chosen >= 0 ? chosen : options.findIndex((o) => o.enabled);
}

/**
 * Where a key moves the choice in a group of `count` usable options: the next with Right or Down,
 * the previous with Left or Up (Left and Right swapped in right-to-left layouts, where the next
 * option lies to the left), wrapping around; Home and End to the ends. Undefined for other keys.
 */
export function arrowTarget(key: string, from: number, count: number, rtl: boolean): number | undefined {
  if (count <= 0) return undefined;
  let step: number;
  switch (key) {
    case 'ArrowDown':
      step = 1;
      break;
    case 'ArrowUp':
      step = -1;
      break;
    case 'ArrowRight':
      step = rtl ? -1 : 1;
      break;
    case 'ArrowLeft':
      step = rtl ? 1 : -1;
      break;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
  return (((from + step) % count) + count) % count;
}

type RadioElement = { focus(): void; click(): void; getAttribute(name: string): string | null };
type GroupElement = { querySelectorAll(selector: string): ArrayLike<RadioElement> };

/**
 * Props for a radio group's container: the arrow keys move the focus to the next usable option and
 * choose it, as the browser's own radio buttons do. Nothing off the web.
 */
export function radioGroupKeys(rtl: boolean): object {
  if (!web) return {};
  return {
    onKeyDown: (e: KeyEventLike) => {
      const group = e.currentTarget as GroupElement;
      const radios = Array.from(group.querySelectorAll('[role="radio"]')).filter((r) => r.getAttribute('aria-disabled') !== 'true');
      const from = radios.indexOf(document.activeElement as unknown as RadioElement);
      if (from < 0) return;
      const to = arrowTarget(e.key, from, radios.length, rtl);
      if (to === undefined) return;
      e.preventDefault();
      radios[to].focus();
      // The option pressed as a click is: its own press handler chooses it.
      if (to !== from) radios[to].click();
    },
  };
}

/**
 * Given by a radio group to each of its options: whether it holds the group's Tab stop. Undefined
 * outside a group, where an option keeps its own place in the Tab order.
 */
export const RadioStopContext = createContext<boolean | undefined>(undefined);

/** The Tab order props of a radio option: its group's one stop, the others reached by arrows. */
export function radioTabIndex(stop: boolean | undefined): object {
  if (!web || stop === undefined) return {};
  return { tabIndex: stop ? 0 : -1 };
}

/** `radioTabIndex` of an option placed in a group by `withRadioStops`. */
export function useRadioTabIndex(radio: boolean): object {
  const stop = useContext(RadioStopContext);
  return radio ? radioTabIndex(stop) : {};
}
