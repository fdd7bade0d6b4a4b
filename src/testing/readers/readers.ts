/**
 * Every reader of a service answer in the app, with the error it is allowed to fail with. The
 * property test (readers.test.ts, and `npm run fuzz` for longer runs) feeds each one hostile JSON.
 *
 * Adding a reader is one line: its name, the function, the files whose field names the generator
 * should use (its own module and those of the readers it calls), and its parse error when that is
 * not the shared `ParseError`. The table is checked for completeness (readers.test.ts): every
 * exported `readX` of the app's sources must be one of the `covers` of an entry, or one of
 * the few exports named here that read something other than a service answer.
 */
import { errorMessage, serverMessage, ApiError } from '@/core/api/errors';
import { tokenExpiry } from '@/core/api/jwt';
import { ParseError } from '@/core/data/json';
import { readUserProfile, ProfileFormatError } from '@/core/profile';
import { readSignInAnswer } from '@/features/access/signin/signInFlow';
import { readMoreSummary } from '@/resources/assistance/moreSummary';
import { readSupportInfo } from '@/resources/assistance/supportInfo';
import { readAlert, readAlertList } from '@/resources/overview/alert';
import { readHomeSummary } from '@/resources/overview/homeSummary';
import { readArchivedReports, readRevenueSummary } from '@/resources/assistance/reports';
import { readAnswer, readChatMessage, readChatMessages, readChatState, readCreatedConversationId } from '@/resources/assistance/chatState';
import { readFleet, readRouter } from '@/resources/network/fleet';
import { readLogLine, readRadius } from '@/resources/network/radius';
import { interfaceRates, readInterfaceTypes, readResources } from '@/resources/network/router';
import { readStarlink } from '@/resources/network/starlink';
import { readAllowedCommands, resultToText } from '@/resources/network/terminal';
import { readTopology } from '@/resources/network/topology';
import { readJournalEvent, readJournalPage } from '@/resources/overview/journalEvent';
import { readCreationResult, readPlans } from '@/resources/subscribers/newSubscriber';
import { readRouterChoices } from '@/resources/network/routerChoices';
import { chaseOutcome, readSubscriberRecord } from '@/resources/subscribers/subscriberRecord';
import { readConnectionSnapshot, readConnections, readSubscriberList } from '@/resources/subscribers/subscriberSummary';
import { readResellerSummary, readResellers, readTopUpRequests } from '@/resources/resellers/resellerRecords';
import {
  readBatchAnswer,
  readDailyActivations,
  readRecentBatches,
  readVoucherProfiles,
} from '@/resources/vouchers/voucherRecords';

export interface Reader {
  name: string;
  read: (body: unknown) => unknown;
  /** Source files (under src/) whose field names the generated objects use as keys. */
  files: readonly string[];
  /** The failure it may answer with; any other exception is a fault. */
  isParseError?: (e: unknown) => boolean;
  /**
   * The exported functions this entry exercises, when `read` wraps them (extra arguments, a reader
   * of the parts of an answer that the whole answer's reader calls). Defaults to `read` itself.
   */
  covers?: readonly unknown[];
}

/** A JWT-shaped text whose payload is the value's JSON (a value too deep to write gives an empty payload). */
function tokenWith(payload: unknown): string {
  let json = '';
  try {
    json = JSON.stringify(payload) ?? '';
  } catch {
    // Too deep to write: the reader gets an empty payload.
  }
  const bytes = new TextEncoder().encode(json);
  return `e30.${btoa(String.fromCharCode(...bytes.subarray(0, 30_000))).replace(/=+$/, '')}.c2ln`;
}

const errorTexts = { serverUnreachable: 'u', incorrectEmailOrPassword: 'i', actionNotAllowed: 'a', somethingWentWrong: 's' };

export const readers: readonly Reader[] = [
  { name: 'home summary', read: readHomeSummary, files: ['resources/overview/homeSummary.ts', 'resources/overview/alert.ts'] },
  { name: 'alert list', read: (b) => readAlertList(b), files: ['resources/overview/alert.ts'], covers: [readAlertList, readAlert] },
  { name: 'user profile', read: readUserProfile, files: ['core/profile.ts'], isParseError: (e) => e instanceof ProfileFormatError },
  { name: 'sign-in answer', read: readSignInAnswer, files: ['features/access/signin/signInFlow.ts'] },
  { name: 'More summary', read: readMoreSummary, files: ['resources/assistance/moreSummary.ts'] },
  { name: 'support', read: readSupportInfo, files: ['resources/assistance/supportInfo.ts'] },
  { name: 'router choices', read: readRouterChoices, files: ['resources/network/routerChoices.ts'] },
  { name: 'router fleet', read: readFleet, files: ['resources/network/fleet.ts'], covers: [readFleet, readRouter] },
  { name: 'router resources', read: readResources, files: ['resources/network/router.ts'] },
  { name: 'router interfaces', read: readInterfaceTypes, files: ['resources/network/router.ts'] },
  { name: 'allowed commands', read: readAllowedCommands, files: ['resources/network/terminal.ts'] },
  { name: 'RADIUS', read: (b) => readRadius(b, b, b), files: ['resources/network/radius.ts'], covers: [readRadius, readLogLine] },
  { name: 'Starlink', read: readStarlink, files: ['resources/network/starlink.ts'] },
  { name: 'topology', read: readTopology, files: ['resources/network/topology.ts'] },
  { name: 'voucher profiles', read: readVoucherProfiles, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'recent batches', read: readRecentBatches, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'vouchers of the day', read: readDailyActivations, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'batch answer', read: readBatchAnswer, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'resellers', read: readResellers, files: ['resources/resellers/resellerRecords.ts'] },
  { name: 'reseller summary', read: readResellerSummary, files: ['resources/resellers/resellerRecords.ts'] },
  { name: 'top-up requests', read: readTopUpRequests, files: ['resources/resellers/resellerRecords.ts'] },
  {
    name: 'journal page',
    read: (b) => readJournalPage(b),
    files: ['resources/overview/journalEvent.ts'],
    covers: [readJournalPage, readJournalEvent],
  },
  { name: 'revenue summary', read: readRevenueSummary, files: ['resources/assistance/reports.ts'] },
  { name: 'archived reports', read: readArchivedReports, files: ['resources/assistance/reports.ts'] },
  { name: 'chat messages', read: readChatMessages, files: ['resources/assistance/chatState.ts'], covers: [readChatMessages, readChatMessage] },
  { name: 'chat state', read: (b) => readChatState(b, []), files: ['resources/assistance/chatState.ts'], covers: [readChatState] },
  { name: 'new conversation', read: readCreatedConversationId, files: ['resources/assistance/chatState.ts'] },
  { name: 'assistant answer', read: readAnswer, files: ['resources/assistance/chatState.ts'] },
  { name: 'failure message', read: (b) => errorMessage(new ApiError('badResponse', { status: 400, body: b }), errorTexts), files: ['core/api/errors.ts'] },
  { name: 'failure body', read: (b) => serverMessage(new ApiError('badResponse', { status: 500, body: b })), files: ['core/api/errors.ts'] },
  { name: 'subscriber list', read: readSubscriberList, files: ['resources/subscribers/subscriberSummary.ts'] },
  {
    name: 'connections',
    read: readConnectionSnapshot,
    files: ['resources/subscribers/subscriberSummary.ts'],
    covers: [readConnectionSnapshot, readConnections],
  },
  { name: 'subscriber record', read: readSubscriberRecord, files: ['resources/subscribers/subscriberRecord.ts'] },
  {
    name: 'reminder outcome',
    read: (b) => chaseOutcome(b, { reminderSent: 'r', noInvoiceToChase: 'n', somethingWentWrong: 's' } as never),
    files: ['resources/subscribers/subscriberRecord.ts'],
    covers: [chaseOutcome],
  },
  { name: 'creation result', read: readCreationResult, files: ['resources/subscribers/newSubscriber.ts'] },
  { name: 'plans', read: readPlans, files: ['resources/subscribers/newSubscriber.ts'] },
  {
    name: 'interface rates',
    read: (b) => interfaceRates(b, new Map([['ether1', 'ether']])),
    files: ['resources/network/router.ts'],
    covers: [interfaceRates],
  },
  { name: 'terminal result', read: resultToText, files: ['resources/network/terminal.ts'] },
  { name: 'access token expiry', read: (b) => tokenExpiry(typeof b === 'string' ? b : tokenWith(b)), files: ['core/api/jwt.ts'] },
];

/**
 * Exported `readX` functions that read no service answer: the settings from the preference
 * store, and an amount as the operator typed it (both have tables of cases of their own).
 */
export const notAnswerReaders: readonly string[] = ['readSettings', 'readAmount'];

export const isSharedParseError = (e: unknown): boolean => e instanceof ParseError;
