/**
 * The committed answers of the stand-in service held to the wire types beside the readers: each
 * fixture's body is assigned to the type of its endpoint below, so a field renamed or retyped in a
 * regenerated fixture (or in a wire type) fails the type check. The runtime test keeps the list
 * complete: a new fixture without its assignment here fails.
 */
import fs from 'fs';
import path from 'path';

import type { UserProfileWire } from '@/core/profile';
import type { PreferencesWire } from '@/features/access/settings/preferencesSync';
import type { SignInAnswerWire } from '@/features/access/signin/signInFlow';
import type { AssistantAnswerWire, ChatMessagesWire, ChatWire, NewConversationWire } from '@/resources/assistance/chatState';
import type { MoreSummaryWire } from '@/resources/assistance/moreSummary';
import type { ReportArchivesWire, RevenueSummaryWire } from '@/resources/assistance/reports';
import type { SupportInfoWire } from '@/resources/assistance/supportInfo';
import type { FleetWire } from '@/resources/network/fleet';
import type { RadiusLogWire, RadiusStateWire, RadiusSummaryWire } from '@/resources/network/radius';
import type { InterfaceRatesWire, RouterInterfacesWire, RouterResourcesWire } from '@/resources/network/router';
import type { RouterChoicesWire } from '@/resources/network/routerChoices';
import type { StarlinkWire } from '@/resources/network/starlink';
import type { AllowedCommandsWire, TerminalAnswerWire } from '@/resources/network/terminal';
import type { TopologyWire } from '@/resources/network/topology';
import type { AlertListWire } from '@/resources/overview/alert';
import type { HomeSummaryWire } from '@/resources/overview/homeSummary';
import type { JournalPageWire } from '@/resources/overview/journalEvent';
import type { ResellerSummaryWire, ResellersWire, TopUpRequestsWire } from '@/resources/resellers/resellerRecords';
import type { CreationAnswerWire, PlansWire } from '@/resources/subscribers/newSubscriber';
import type { ReminderAnswerWire, SubscriberRecordWire } from '@/resources/subscribers/subscriberRecord';
import type { ConnectionsWire, SubscriberListWire } from '@/resources/subscribers/subscriberSummary';
import type { DailyVouchersWire, VoucherBatchWire, VoucherBatchesWire, VoucherGenerationWire, VoucherProfilesWire } from '@/resources/vouchers/voucherRecords';

import alertsFixture from '../../../contract/alerts.json';
import assistantAnswerFixture from '../../../contract/assistant-answer.json';
import chatFixture from '../../../contract/chat.json';
import chatMessagesFixture from '../../../contract/chat-messages.json';
import connectionsFixture from '../../../contract/connections.json';
import homeFixture from '../../../contract/home.json';
import journalFixture from '../../../contract/journal.json';
import moreFixture from '../../../contract/more.json';
import newConversationFixture from '../../../contract/new-conversation.json';
import plansFixture from '../../../contract/plans.json';
import preferencesFixture from '../../../contract/preferences.json';
import profileFixture from '../../../contract/profile.json';
import profileRestrictedFixture from '../../../contract/profile-restricted.json';
import radiusLogFixture from '../../../contract/radius-log.json';
import radiusStateFixture from '../../../contract/radius-state.json';
import radiusSummaryFixture from '../../../contract/radius-summary.json';
import reportArchivesFixture from '../../../contract/report-archives.json';
import reportSummaryFixture from '../../../contract/report-summary.json';
import resellerSummaryFixture from '../../../contract/reseller-summary.json';
import resellersFixture from '../../../contract/resellers.json';
import routerChoicesFixture from '../../../contract/router-choices.json';
import routerCommandsFixture from '../../../contract/router-commands.json';
import routerFleetFixture from '../../../contract/router-fleet.json';
import routerInterfacesFixture from '../../../contract/router-interfaces.json';
import routerRatesFixture from '../../../contract/router-rates.json';
import routerResourcesFixture from '../../../contract/router-resources.json';
import signInCodeStepFixture from '../../../contract/sign-in-code-step.json';
import signInTokensFixture from '../../../contract/sign-in-tokens.json';
import starlinkFixture from '../../../contract/starlink.json';
import subscriberCreationFixture from '../../../contract/subscriber-creation.json';
import subscriberRecordFixture from '../../../contract/subscriber-record.json';
import subscriberReminderFixture from '../../../contract/subscriber-reminder.json';
import subscribersFixture from '../../../contract/subscribers.json';
import supportFixture from '../../../contract/support.json';
import terminalFixture from '../../../contract/terminal.json';
import topUpRequestsFixture from '../../../contract/top-up-requests.json';
import topologyFixture from '../../../contract/topology.json';
import voucherBatchFixture from '../../../contract/voucher-batch.json';
import voucherBatchesFixture from '../../../contract/voucher-batches.json';
import voucherGenerationFixture from '../../../contract/voucher-generation.json';
import voucherProfilesFixture from '../../../contract/voucher-profiles.json';
import vouchersOfTheDayFixture from '../../../contract/vouchers-of-the-day.json';

/**
 * Resolved from this file's own directory, so the working directory the tests start in does not
 * matter. It must name the same folder as the fixture imports above: the imports feed the type
 * check, while this path feeds the runtime list. If the fixtures move and only one of the two is
 * changed, the names compared below no longer describe the bodies that are checked.
 */
const FOLDER = path.join(__dirname, '../../../contract');

/**
 * The body with every key the wire type does not name turned into a complaint, at any depth: an
 * assignment alone lets a renamed optional field through, as an unknown key beside an absent one.
 */
type KeysOf<W> = W extends object ? keyof W : never;
/**
 * The type found under key `K` in `W`. Both this and `KeysOf` are conditional on a bare type
 * parameter, so they run over each member of a union separately. For `W = { a: string } | { b:
 * number }`, `KeysOf<W>` is `'a' | 'b'`, where a plain `keyof W` would be `never` because the
 * members share no key; `ValueAt<W, 'a'>` is `string | never`, which is `string`. Null and
 * undefined members give `never` and drop out, so an optional nested object can still be looked
 * into.
 */
type ValueAt<W, K> = W extends object ? (K extends keyof W ? W[K] : never) : never;
/**
 * Walks the body's type `B` beside `W`. Arrays are compared item by item; `NonNullable` is needed
 * there because an optional list is `X[] | undefined`, which would not match an array and would
 * leave its items unexamined. With `W = { id: number; name?: string }` and a body `{ id: number;
 * nom: string }`, `id` keeps its type, but `nom` becomes the literal complaint text, to which a
 * `string` cannot be assigned, so the compiler reports that key. Where `W` has an index signature,
 * each string key counts as named. Primitives pass through unchanged, since `B extends W` in
 * `heldTo` already judges them.
 */
type Known<B, W> = B extends readonly (infer BItem)[]
  ? NonNullable<W> extends readonly (infer WItem)[]
    ? readonly Known<BItem, WItem>[]
    : B
  : B extends object
    ? { [K in keyof B]: K extends KeysOf<W> ? Known<B[K], ValueAt<W, K>> : 'a key the wire type does not name' }
    : B;

/** The body, which must be assignable to the wire type `W` and hold no key `W` does not name. */
const heldTo =
  <W>() =>
  <B extends W>(body: B & Known<B, W>): W =>
    body;

/** Every fixture's body, checked against its endpoint's wire type. */
const bodies = {
  'alerts': heldTo<AlertListWire>()(alertsFixture.body),
  'assistant-answer': heldTo<AssistantAnswerWire>()(assistantAnswerFixture.body),
  'chat': heldTo<ChatWire>()(chatFixture.body),
  'chat-messages': heldTo<ChatMessagesWire>()(chatMessagesFixture.body),
  'connections': heldTo<ConnectionsWire>()(connectionsFixture.body),
  'home': heldTo<HomeSummaryWire>()(homeFixture.body),
  'journal': heldTo<JournalPageWire>()(journalFixture.body),
  'more': heldTo<MoreSummaryWire>()(moreFixture.body),
  'new-conversation': heldTo<NewConversationWire>()(newConversationFixture.body),
  'plans': heldTo<PlansWire>()(plansFixture.body),
  'preferences': heldTo<PreferencesWire>()(preferencesFixture.body),
  'profile': heldTo<UserProfileWire>()(profileFixture.body),
  'profile-restricted': heldTo<UserProfileWire>()(profileRestrictedFixture.body),
  'radius-log': heldTo<RadiusLogWire>()(radiusLogFixture.body),
  'radius-state': heldTo<RadiusStateWire>()(radiusStateFixture.body),
  'radius-summary': heldTo<RadiusSummaryWire>()(radiusSummaryFixture.body),
  'report-archives': heldTo<ReportArchivesWire>()(reportArchivesFixture.body),
  'report-summary': heldTo<RevenueSummaryWire>()(reportSummaryFixture.body),
  'reseller-summary': heldTo<ResellerSummaryWire>()(resellerSummaryFixture.body),
  'resellers': heldTo<ResellersWire>()(resellersFixture.body),
  'router-choices': heldTo<RouterChoicesWire>()(routerChoicesFixture.body),
  'router-commands': heldTo<AllowedCommandsWire>()(routerCommandsFixture.body),
  'router-fleet': heldTo<FleetWire>()(routerFleetFixture.body),
  'router-interfaces': heldTo<RouterInterfacesWire>()(routerInterfacesFixture.body),
  'router-rates': heldTo<InterfaceRatesWire>()(routerRatesFixture.body),
  'router-resources': heldTo<RouterResourcesWire>()(routerResourcesFixture.body),
  'sign-in-code-step': heldTo<SignInAnswerWire>()(signInCodeStepFixture.body),
  'sign-in-tokens': heldTo<SignInAnswerWire>()(signInTokensFixture.body),
  'starlink': heldTo<StarlinkWire>()(starlinkFixture.body),
  'subscriber-creation': heldTo<CreationAnswerWire>()(subscriberCreationFixture.body),
  'subscriber-record': heldTo<SubscriberRecordWire>()(subscriberRecordFixture.body),
  'subscriber-reminder': heldTo<ReminderAnswerWire>()(subscriberReminderFixture.body),
  'subscribers': heldTo<SubscriberListWire>()(subscribersFixture.body),
  'support': heldTo<SupportInfoWire>()(supportFixture.body),
  'terminal': heldTo<TerminalAnswerWire>()(terminalFixture.body),
  'top-up-requests': heldTo<TopUpRequestsWire>()(topUpRequestsFixture.body),
  'topology': heldTo<TopologyWire>()(topologyFixture.body),
  'voucher-batch': heldTo<VoucherBatchWire>()(voucherBatchFixture.body),
  'voucher-batches': heldTo<VoucherBatchesWire>()(voucherBatchesFixture.body),
  'voucher-generation': heldTo<VoucherGenerationWire>()(voucherGenerationFixture.body),
  'voucher-profiles': heldTo<VoucherProfilesWire>()(voucherProfilesFixture.body),
  'vouchers-of-the-day': heldTo<DailyVouchersWire>()(vouchersOfTheDayFixture.body),
};

// Compares names only. At run time `heldTo` hands its body straight back, so a wrong shape shows
// up as a compile error in `bodies` and not as a failed expectation here. To add a fixture, import
// it and give it an entry whose key is the file name without `.json`: `contract/router-rates.json`
// goes under `'router-rates'`. Two fixtures may share one wire type, as `sign-in-code-step` and
// `sign-in-tokens` do, but each still needs its own key.
test('every fixture in contract/ is held to a wire type', () => {
  // The folder is read afresh on each run, which is how a file nobody imported gets noticed. Only
  // its top level is listed, so a JSON file in a subfolder would not be counted, and files with
  // other endings are ignored. The pattern is anchored at the end, so only the final `.json` is
  // cut: `chat-messages.json` gives `chat-messages`. A folder that cannot be read makes
  // `readdirSync` throw, which fails the test.
  const files = fs
    .readdirSync(FOLDER)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.replace(/\.json$/, ''))
    .sort();
  // `toEqual` on arrays depends on order, so both sides go through the same default sort; entries
  // in `bodies` may therefore stand in any order. The comparison works both ways: a file without
  // an entry fails, and so does a key that matches no file, such as one left behind after a
  // rename. The pairing inside an entry is not looked at, so the key, the wire type and the
  // imported fixture on one line have to be kept together by hand.
  expect(Object.keys(bodies).sort()).toEqual(files);
});
