/*
 * Asks the user a yes-or-no question in a sheet and turns the reply into a plain boolean. The
 * caller supplies the texts, the icon and the test id. The close callback comes from the sheet
 * host and is passed to both buttons, so a press closes the sheet and settles the awaited promise
 * in one step.
 */
import { StyleSheet, View } from 'react-native';

import { Button, ButtonPair } from '@/design-system/components/Button';
import { type IconName } from '@/design-system/icons/iconData';
import { showSheet, type SheetOptions } from '@/design-system/overlays/OverlayHost';
import { Text } from '@/design-system/text/Text';
import { space } from '@/design-system/theme/space';
import { useS } from '@/presentation/l10n';

interface ProposalSheetProps {
  title: string;
  body: string;
  acceptIcon: IconName;
  testID: string;
  close: (answer?: boolean) => void;
}

/** A yes-or-no proposal: title, muted text, "Later" and "Turn on". */
function ProposalSheet({ title, body, acceptIcon, testID, close }: ProposalSheetProps) {
  const s = useS();
  return (
    <View testID={testID} style={styles.column}>
      <Text variant="heading">{title}</Text>
      <Text color="textMuted" size={13.5} lineHeight={1.45}>
        {body}
      </Text>
      <ButtonPair>
        <Button label={s.later} variant="ghost" onPress={() => close(false)} testID={`${testID}-plus-tard`} />
        <Button label={s.turnOn} icon={acceptIcon} onPress={() => close(true)} testID={`${testID}-activer`} />
      </ButtonPair>
    </View>
  );
}

/** Shows a proposal sheet; dismissing it answers no. */
export async function askProposal(
  options: Omit<ProposalSheetProps, 'close'>,
  sheet: SheetOptions = {},
): Promise<boolean> {
  const answer = await showSheet<boolean>((close) => <ProposalSheet {...options} close={close} />, sheet);
  // Anything but an explicit true counts as no: a press on "Later" gives false, and a close
  // without an argument carries no answer at all.
  return answer === true;
}

const styles = StyleSheet.create({
  column: { gap: space.s14 },
});
