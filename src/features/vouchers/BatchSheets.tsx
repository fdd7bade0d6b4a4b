/*
 * Shows the three sheets a voucher batch can pass through on its way to a reseller: its codes with
 * what to do next, the choice of a reseller, and a last question naming the money moved. Each
 * opener hands showSheet a component and returns a promise; the component's `close` callback
 * carries the operator's answer back through it. Nothing here prints, shares or debits: the caller
 * acts on the answer and decides which sheet comes next. A sheet closed without a choice gives
 * undefined, which the two choosing openers pass on and the confirmation turns into a no.
 */
import { StyleSheet, View } from 'react-native';

import {
  Button,
  ButtonPair,
  Card,
  InitialsDisc,
  ListRow,
  RowList,
  Text,
  TileGrid,
  showSheet,
  space,
} from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS } from '@/presentation/l10n';

import type { Reseller } from '@/resources/resellers/resellerRecords';
import type { BatchSheetContent } from '@/resources/vouchers/voucherRecords';

/** How many codes the batch sheet shows. */
export const shownCodes = 6;

/**
 * 'share' can come back only for a batch with codes, 'print' and 'send' only for one with an id,
 * since their buttons are drawn on those conditions.
 */
export type BatchSheetChoice = 'print' | 'share' | 'send';

/**
 * The heading counts the whole batch while the grid stops at `shownCodes`. With 20 codes it draws
 * six cards and the line below announces 20 - 6 = 14 more; with exactly six that line is left out,
 * and with none the grid and the share button go too.
 */
function BatchSheet({ content, close }: { content: BatchSheetContent; close: (choice?: BatchSheetChoice) => void }) {
  const s = useS();
  const f = useFormats();
  const codes = content.codes;
  // Empty parts are dropped before joining, so a batch without a router name leaves no dangling
  // separator.
  const details = [content.profile.name, f.formatMoney(content.profile.unitPrice), content.routerName]
    .filter((part) => part !== '')
    .join(' · ');
  // The index in each card's key keeps two identical codes apart.
  return (
    <View style={styles.column} testID="lot-feuille">
      <Text variant="heading" testID="lot-titre">
        {s.nameWithCodes(content.name, f.formatNumber(codes.length))}
      </Text>
      <Text variant="caption" testID="lot-details">
        {details}
      </Text>
      {codes.length > 0 ? (
        <TileGrid columns={2} gap={space.s8} testID="lot-codes">
          {codes.slice(0, shownCodes).map((code, i) => (
            <Card key={`${i}-${code}`} padding={space.s10}>
              <Text variant="mono" align="center" numberOfLines={1} testID="lot-code">
                {code}
              </Text>
            </Card>
          ))}
        </TileGrid>
      ) : null}
      {codes.length > shownCodes ? (
        <Text variant="caption" align="center" testID="lot-plus">
          {s.andMoreCodes(f.formatNumber(codes.length - shownCodes))}
        </Text>
      ) : null}
      {/* A batch the service sent without an id can be neither printed nor handed over. */}
      {codes.length > 0 ? (
        <Button label={s.shareCodes} icon="log" variant="ghost" expand onPress={() => close('share')} testID="lot-partager" />
      ) : null}
      {content.id !== '' ? (
        <ButtonPair>
          <Button label={s.print} icon="print" variant="ghost" onPress={() => close('print')} testID="lot-imprimer" />
          <Button label={s.send} icon="send" onPress={() => close('send')} testID="lot-envoyer" />
        </ButtonPair>
      ) : null}
    </View>
  );
}

/** Shows a batch's codes; answers what the operator asked for next, or undefined when dismissed. */
export function openBatchSheet(content: BatchSheetContent): Promise<BatchSheetChoice | undefined> {
  return showSheet<BatchSheetChoice>((close) => <BatchSheet content={content} close={close} />);
}

/**
 * Offers the resellers exactly as given, without filtering. The empty text speaks of active
 * resellers on the router, so the caller has to pass a list already narrowed to those.
 */
function ResellerPicker({ resellers, close }: { resellers: readonly Reseller[]; close: (r?: Reseller) => void }) {
  const s = useS();
  return (
    <View style={styles.column} testID="lot-vendeurs">
      <Text variant="heading">{s.sendTheBatchToAReseller}</Text>
      {resellers.length === 0 ? (
        <Text color="textMuted">{s.noActiveResellerOnRouter}</Text>
      ) : (
        <Card padding={space.s8}>
          <RowList>
            {resellers.map((reseller) => (
              <ListRow
                key={reseller.id}
                leading={<InitialsDisc name={reseller.name} />}
                title={reseller.name}
                subtitle={reseller.zone}
                chevron={false}
                onPress={() => close(reseller)}
                testID={`vendeur-${reseller.id}`}
              />
            ))}
          </RowList>
        </Card>
      )}
    </View>
  );
}

/** The reseller to hand a batch to, among `resellers`; undefined when the picker was closed. */
export function pickReseller(resellers: readonly Reseller[]): Promise<Reseller | undefined> {
  return showSheet<Reseller>((close) => <ResellerPicker resellers={resellers} close={close} />);
}

export interface HandOverQuestion {
  content: BatchSheetContent;
  reseller: Reseller;
  /**
   * Shown as given, not worked out from `content.codes`: the caller must pass the figures the
   * hand-over will really use.
   */
  value: { count: number; amount: number };
}

function HandOverConfirmation({ question, close }: { question: HandOverQuestion; close: (yes?: boolean) => void }) {
  const s = useS();
  const f = useFormats();
  const { content, reseller, value } = question;
  return (
    <View style={styles.column} testID="lot-remise-confirmation">
      <Text variant="heading">{s.handOverConfirm(f.formatNumber(value.count), reseller.name)}</Text>
      <Text color="textMuted">{[content.name, content.profile.name].filter((p) => p !== '').join(' · ')}</Text>
      <Text variant="bodyStrong" testID="lot-remise-montant">
        {s.handOverDebit(f.formatMoney(value.amount))}
      </Text>
      <ButtonPair>
        <Button label={s.cancel} variant="ghost" onPress={() => close(false)} testID="lot-remise-annuler" />
        <Button label={s.confirm} onPress={() => close(true)} testID="lot-remise-confirmer" />
      </ButtonPair>
    </View>
  );
}

/** Asks before a batch goes to a reseller, with the count and the money it moves; only "Confirm" answers yes. */
export async function confirmHandOver(question: HandOverQuestion): Promise<boolean> {
  // Cancel gives false and a dismissal undefined; the strict comparison turns both into a no, so
  // merely closing the sheet cannot pass for consent.
  return (await showSheet<boolean>((close) => <HandOverConfirmation question={question} close={close} />)) === true;
}

const styles = StyleSheet.create({
  column: { gap: space.s14 },
});
