/*
 * Draws the sheets of a direct credit and of a top-up request's approval, and hands the operator's
 * answer back as a promise. The form keeps the reseller, the amount text and the means in its own
 * state, reads the amount on submit, and closes its sheet with a result or stays open with an
 * error. The two confirmations take what is about to be paid and turn the sheet's answer into a
 * plain boolean. Nothing here sends a request or changes a balance: that is left to whoever awaits
 * the answers.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  ButtonPair,
  Card,
  ChoiceChip,
  ChoiceRow,
  Icon,
  ListRow,
  LiveRegion,
  RowList,
  Text,
  TextField,
  showSheet,
  space,
  useCloseOnBack,
} from '@/design-system';
import { useFormats } from '@/presentation/formatting';
import { useS, type S } from '@/presentation/l10n';

import {
  creditMeans,
  readAmount,
  type CreditMeans,
  type Reseller,
  type TopUpRequest,
} from '@/resources/resellers/resellerRecords';

// Brand names of the payment services, written alike in every language ("T‑Money" with U+2011, the
// non-breaking hyphen, so that it never breaks across lines).
const brandLabels: Partial<Record<CreditMeans, string>> = { TMONEY: 'T\u2011Money', FLOOZ: 'Flooz' };

/** The label of a payment means of a direct credit. */
export function creditMeansLabel(means: CreditMeans, s: S): string {
  // A means without an entry in the brand table reads as cash, so a new means needs its own entry
  // there or it will be shown under the cash label.
  return brandLabels[means] ?? s.cash;
}

/**
 * Carries the whole reseller rather than an id, so the confirmation can show the name without
 * looking it up again.
 */
export interface TopUpResult {
  readonly reseller: Reseller;
  readonly amount: number;
  readonly means: CreditMeans;
}

/**
 * The choice belongs to the parent form; this component holds just whether the list is unfolded.
 * The list opens inside the same card, under the chosen name, instead of in a second sheet.
 */
function ResellerDropDown({
  resellers,
  chosen,
  onChoose,
}: {
  resellers: readonly Reseller[];
  chosen: Reseller;
  onChoose: (reseller: Reseller) => void;
}) {
  const [open, setOpen] = useState(false);
  // Called on every render, as hooks must be, with `open` as the switch: the callback folds the
  // list and leaves the form and its typed values alone.
  useCloseOnBack(open, () => setOpen(false));
  return (
    <Card padding={space.s8}>
      <ListRow
        title={chosen.name}
        chevron={false}
        trailing={<Icon name="chev" size={16} color="textMuted" style={open ? styles.up : styles.down} />}
        onPress={() => setOpen((o) => !o)}
        testID="recharge-vendeur"
      />
      {open ? (
        <RowList testID="recharge-vendeur-liste">
          {resellers.map((reseller) => (
            <ListRow
              key={reseller.id}
              title={reseller.name}
              subtitle={reseller.zone}
              chevron={false}
              trailing={reseller.id === chosen.id ? <Icon name="check" size={18} color="brand" /> : undefined}
              onPress={() => {
                // The list folds after any pick, including a tap on the reseller already chosen,
                // which changes nothing else.
                onChoose(reseller);
                setOpen(false);
              }}
              testID={`recharge-vendeur-${reseller.id}`}
            />
          ))}
        </RowList>
      ) : null}
    </Card>
  );
}

function TopUpForm({
  resellers,
  close,
  typedRef,
}: {
  resellers: readonly Reseller[];
  close: (result?: TopUpResult) => void;
  /** True once an amount is typed: dismissing the sheet then asks first. */
  typedRef: { current: boolean };
}) {
  const s = useS();
  // The first reseller is preselected, which relies on openTopUpForm turning an empty list away.
  // The initial value counts on the first render alone.
  const [chosen, setChosen] = useState(resellers[0]);
  // Kept as typed text and parsed on submit, so a half-written amount is never rewritten under the
  // operator's fingers.
  const [amountText, setAmountText] = useState('');
  const [means, setMeans] = useState<CreditMeans>('TMONEY');
  // Undefined means no error. The live region below stays mounted and just its content changes,
  // which is what lets a screen reader announce the message when it appears.
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = () => {
    const amount = readAmount(amountText);
    if (amount === undefined) {
      // The form stays open with what was typed.
      setError(s.enterAValidAmount);
      return;
    }
    close({ reseller: chosen, amount, means });
  };

  return (
    <View style={styles.column} testID="recharge-formulaire">
      <Text variant="heading">{s.topUpAReseller}</Text>
      <View style={styles.field}>
        <Text variant="label">{s.reseller}</Text>
        <ResellerDropDown resellers={resellers} chosen={chosen} onChoose={setChosen} />
      </View>
      <View style={styles.field}>
        <Text variant="label">{s.amount}</Text>
        <TextField
          value={amountText}
          onChangeText={(text) => {
            // Set from the text at each change, so it can go back to false: typing "500" makes
            // dismissal ask first, clearing the field again (or leaving just spaces) lets the
            // sheet close at once.
            typedRef.current = text.trim() !== '';
            setAmountText(text);
            // The message spoke about the previous text, so it goes as soon as that text changes.
            setError(undefined);
          }}
          keyboardType="number-pad"
          mono
          accessibilityLabel={s.amount}
          onSubmitEditing={submit}
          testID="recharge-montant"
        />
      </View>
      <View style={styles.field}>
        <Text variant="label">{s.paymentMeans}</Text>
        <ChoiceRow fill radio accessibilityLabel={s.paymentMeans} testID="recharge-moyens">
          {creditMeans.map((code) => (
            <ChoiceChip
              key={code}
              label={creditMeansLabel(code, s)}
              selected={code === means}
              onPress={() => setMeans(code)}
              radio
              testID={`recharge-moyen-${code}`}
            />
          ))}
        </ChoiceRow>
      </View>
      <LiveRegion politeness="assertive" testID="recharge-erreur-annonce">
        {error ? (
          <Text color="danger" testID="recharge-erreur">
            {error}
          </Text>
        ) : null}
      </LiveRegion>
      <Button label={s.topUpAReseller} icon="wallet" expand onPress={submit} testID="recharge-continuer" />
    </View>
  );
}

/** The top-up form over the given (active, at least one) resellers; undefined when it was closed. */
export function openTopUpForm(resellers: readonly Reseller[]): Promise<TopUpResult | undefined> {
  // Answers as if the form had been closed; without this the form would start with no chosen
  // reseller and fail on reading its name.
  if (resellers.length === 0) return Promise.resolve(undefined);
  // A fresh object for each opening, written by the form and read by the sheet. A plain boolean
  // would be copied into the props and the form's changes would not come back.
  const typed = { current: false };
  return showSheet<TopUpResult>((close) => <TopUpForm resellers={resellers} close={close} typedRef={typed} />, {
    // A function, so the flag is read when it is asked for and not frozen at its opening value,
    // false.
    hasInput: () => typed.current,
  });
}

function CreditConfirmation({ result, close }: { result: TopUpResult; close: (yes?: boolean) => void }) {
  const s = useS();
  const f = useFormats();
  return (
    <View style={styles.column} testID="recharge-confirmation">
      <Text variant="heading">{s.creditConfirm(f.formatMoney(result.amount), result.reseller.name)}</Text>
      <Text color="textMuted">{creditMeansLabel(result.means, s)}</Text>
      <ButtonPair>
        <Button label={s.cancel} variant="ghost" onPress={() => close(false)} testID="recharge-annuler" />
        <Button label={s.confirm} onPress={() => close(true)} testID="recharge-confirmer" />
      </ButtonPair>
    </View>
  );
}

/** Asks before the money moves; only "Confirm" answers yes. */
export async function confirmCredit(result: TopUpResult): Promise<boolean> {
  // Cancel gives false and a dismissed sheet gives undefined; the strict comparison turns both
  // into false.
  return (await showSheet<boolean>((close) => <CreditConfirmation result={result} close={close} />)) === true;
}

function ApprovalConfirmation({
  request,
  details,
  close,
}: {
  request: TopUpRequest;
  details: string;
  close: (yes?: boolean) => void;
}) {
  const s = useS();
  const f = useFormats();
  // The separator is added just when there is a terminal number. With neither a label nor a number
  // the text is empty and its line is left out below.
  const means = request.terminalNumber ? `${request.meansLabel} · ${request.terminalNumber}` : request.meansLabel;
  return (
    <View style={styles.column} testID="demande-confirmation">
      <Text variant="heading">{s.approveConfirm(f.formatMoney(request.amount), request.resellerName)}</Text>
      {means !== '' ? <Text color="textMuted">{means}</Text> : null}
      {details !== '' ? <Text variant="caption">{details}</Text> : null}
      <ButtonPair>
        <Button label={s.cancel} variant="ghost" onPress={() => close(false)} testID="demande-annuler" />
        <Button label={s.confirm} onPress={() => close(true)} testID="demande-confirmer" />
      </ButtonPair>
    </View>
  );
}

/**
 * Asks before a request's money moves, with its reseller, amount and means (and `details`: when it was
 * sent, its reference); only "Confirm" answers yes.
 */
export async function confirmApproval(request: TopUpRequest, details = ''): Promise<boolean> {
  // As in confirmCredit, a sheet dismissed without an answer counts as a refusal.
  return (await showSheet<boolean>((close) => <ApprovalConfirmation request={request} details={details} close={close} />)) === true;
}

/**
 * One chevron icon serves both states of the drop-down: turned 90 degrees while folded, −90
 * degrees while open.
 */
const styles = StyleSheet.create({
  column: { gap: space.s14 },
  field: { gap: space.s6 },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
});
