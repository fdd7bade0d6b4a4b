/*
 * Asks a yes-or-no question in a sheet and gives the answer back as a promise. showSheet hands the
 * content a `close` function, and the button pressed decides the value it is called with.
 */
import { StyleSheet, View } from 'react-native';

import { Button, ButtonPair, Text, showSheet, space, type VtButtonStyle } from '@/design-system';

interface ConfirmOptions {
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmVariant: VtButtonStyle;
  confirmTestID: string;
}

/**
 * The cancel button answers false explicitly; `answer` is optional because a sheet may also close
 * without one.
 */
function ConfirmSheet({ options, close }: { options: ConfirmOptions; close: (answer?: boolean) => void }) {
  return (
    <View style={styles.column}>
      <Text variant="heading">{options.title}</Text>
      <Text color="textMuted" size={13.5} lineHeight={1.45}>
        {options.body}
      </Text>
      <ButtonPair>
        <Button label={options.cancelLabel} variant="ghost" onPress={() => close(false)} />
        <Button
          label={options.confirmLabel}
          variant={options.confirmVariant}
          onPress={() => close(true)}
          testID={options.confirmTestID}
        />
      </ButtonPair>
    </View>
  );
}

/** Asks before a destructive action; true only when the confirming button was pressed. */
export async function confirmAction(options: ConfirmOptions): Promise<boolean> {
  const answer = await showSheet<boolean>((close) => <ConfirmSheet options={options} close={close} />);
  // Only an explicit true confirms: an undefined answer counts as a refusal, so the caller does
  // not go ahead by default.
  return answer === true;
}

const styles = StyleSheet.create({
  column: { gap: space.s14 },
});
