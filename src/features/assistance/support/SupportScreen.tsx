/*
 * Shows the open tickets and, below them, buttons that start a phone call or a WhatsApp chat with
 * support. One query feeds the page: SourceView hands its data to the body once loaded, and a pull
 * reloads it. The body turns a number into a link, lets the system open it and reports the outcome
 * in a toast. A contact that is null has no link, so its button is disabled or, when both are
 * null, the pair gives way to a sentence.
 */
import { Linking, StyleSheet } from 'react-native';

import { SourceView, useMounted, useRefresh } from '@/core/data';
import { useBack } from '@/core/navigation';
import {
  Button,
  ButtonPair,
  Card,
  IconBadge,
  ListPage,
  ListRow,
  PageHeader,
  RowList,
  Text,
  showToast,
  space,
} from '@/design-system';
import { useS } from '@/presentation/l10n';

import {
  telLink,
  ticketReference,
  useSupportInfo,
  whatsAppLink,
  type SupportInfo,
  type SupportTicket,
} from '@/resources/assistance/supportInfo';

/** The messaging application's name, the same in every language. */
const whatsApp = 'WhatsApp';

/**
 * `warn` and `crit` share an icon and differ in tone only. A level outside the three cases falls
 * back to the help icon without a tone, so an unexpected value still draws a badge.
 */
function TicketBadge({ niveau }: { niveau: string }) {
  switch (niveau) {
    case 'ok':
      return <IconBadge icon="check" tone="ok" />;
    case 'warn':
      return <IconBadge icon="help" tone="warn" />;
    case 'crit':
      return <IconBadge icon="help" tone="crit" />;
    default:
      return <IconBadge icon="help" />;
  }
}

/**
 * The reference is normalised to a single `#` and the status is put in lower case: `T-43` with
 * `Résolu` reads `Ticket #T-43 · résolu`.
 */
function TicketRow({ ticket, testID }: { ticket: SupportTicket; testID: string }) {
  const s = useS();
  return (
    <ListRow
      leading={<TicketBadge niveau={ticket.level} />}
      title={ticket.title}
      subtitle={s.ticketLine(ticketReference(ticket.reference), ticket.statusLabel.toLowerCase())}
      chevron={false}
      testID={testID}
    />
  );
}

function SupportBody({ info }: { info: SupportInfo }) {
  const s = useS();
  const mounted = useMounted();

  /** Opens the link in its application, then tells how it went if the page is still there. */
  const launch = async (url: string, success: string) => {
    // The outcome is kept in a flag so that one mounted check, after the wait, covers both toasts.
    let opened = true;
    try {
      // Success means that the link was opened, not that a call was made or a message sent. A
      // rejection, for instance when no application handles the link, leads to the error toast.
      await Linking.openURL(url);
    } catch {
      opened = false;
    }
    // The page may have been left while the other application was opening; no toast is shown then.
    if (!mounted()) return;
    if (opened) showToast(success, 'check');
    else showToast(s.somethingWentWrong, 'alert');
  };

  // The two numbers are tested separately: a null one gives its button no press handler and a
  // reason for being disabled, while the other button keeps working.
  const { phone: telephone, whatsapp } = info;
  return (
    <>
      <Card testID="support-tickets">
        {info.tickets.length === 0 ? (
          <Text color="textMuted" align="center" style={styles.empty}>
            {s.noOpenTicket}
          </Text>
        ) : (
          <RowList>
            {info.tickets.map((ticket, i) => (
              <TicketRow key={`${ticket.reference}-${i}`} ticket={ticket} testID={`ticket-${i}`} />
            ))}
          </RowList>
        )}
      </Card>
      {telephone === null && whatsapp === null ? (
        <Text variant="label" align="center" testID="support-sans-contact">
          {s.supportContactNotSet}
        </Text>
      ) : (
        <ButtonPair>
          <Button
            label={s.call}
            variant="ghost"
            textSize={14}
            onPress={telephone === null ? undefined : () => void launch(telLink(telephone), s.calling)}
            disabledReason={telephone === null ? s.supportContactNotSet : undefined}
            testID="support-appeler"
          />
          <Button
            label={whatsApp}
            variant="primary"
            textSize={14}
            onPress={whatsapp === null ? undefined : () => void launch(whatsAppLink(whatsapp), s.chatOpenedInWhatsApp)}
            disabledReason={whatsapp === null ? s.supportContactNotSet : undefined}
            testID="support-whatsapp"
          />
        </ButtonPair>
      )}
    </>
  );
}

/** `/plus/support`: open tickets, and the support line by phone or WhatsApp. */
export function SupportScreen() {
  const s = useS();
  const info = useSupportInfo();
  const onBack = useBack();
  // The pull reloads the same query that SourceView draws, so tickets and contact are renewed
  // together.
  const refresh = useRefresh(info);
  return (
    <ListPage
      header={<PageHeader title={s.support} onBack={onBack} backLabel={s.back} />}
      onRefresh={refresh}
      testID="support"
    >
      <SourceView query={info}>{(data) => <SupportBody info={data} />}</SourceView>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: space.s18 },
});
