/**
 * Every reader of a service answer in the app, with the error it is allowed to fail with. The
 * property test (readers.test.ts, and `npm run fuzz` for longer runs) feeds each one hostile JSON.
 *
 * Adding a reader is one line: its name, the function, the files whose field names the generator
 * should use (its own module and those of the readers it calls), and its parse error when that is
 * not the shared `ParseError`. The table is checked for completeness (readers.test.ts): every
 * exported `parseX`/`readX` of the app's sources must be one of the `covers` of an entry, or one of
 * the few exports named here that read something other than a service answer.
 */
import { errorMessage, serverMessage, ApiError } from '@/core/api/errors';
import { tokenExpiry } from '@/core/api/jwt';
import { ParseError } from '@/core/data/json';
import { parseUserProfile, ProfileFormatError } from '@/core/profile';
import { readSignInAnswer } from '@/features/access/signin/signInFlow';
import { parseMoreSummary } from '@/resources/assistance/moreSummary';
import { parseSupportInfo } from '@/resources/assistance/supportInfo';
import { readAlert, readAlertList } from '@/resources/overview/alert';
import { parseHomeSummary } from '@/resources/overview/homeSummary';
import { readArchivedReports, readRevenueSummary } from '@/resources/assistance/reports';
import { readAnswer, readChatMessage, readChatMessages, readChatState, readCreatedConversationId } from '@/resources/assistance/chatState';
import { parseFleet, parseRouter } from '@/resources/network/fleet';
import { parseLogLine, parseRadius } from '@/resources/network/radius';
import { interfaceRates, parseInterfaceTypes, parseResources } from '@/resources/network/router';
import { parseStarlink } from '@/resources/network/starlink';
import { parseAllowedCommands, resultToText } from '@/resources/network/terminal';
import { parseTopology } from '@/resources/network/topology';
import { readJournalEvent, readJournalPage } from '@/resources/overview/journalEvent';
import { parseRouterChoices } from '@/resources/network/routerChoices';
import { parseCreationResult, parsePlans } from '@/resources/subscribers/newSubscriber';
import { chaseOutcome, parseSubscriberRecord } from '@/resources/subscribers/subscriberRecord';
import { parseConnectionSnapshot, parseConnections, parseSubscriberList } from '@/resources/subscribers/subscriberSummary';
import { parseResellerSummary, parseResellers, parseTopUpRequests } from '@/resources/resellers/resellerRecords';
import {
  parseBatchAnswer,
  parseDailyActivations,
  parseRecentBatches,
  parseVoucherProfiles,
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
  { name: 'home summary', read: parseHomeSummary, files: ['resources/overview/homeSummary.ts', 'resources/overview/alert.ts'] },
  { name: 'alert list', read: (b) => readAlertList(b), files: ['resources/overview/alert.ts'], covers: [readAlertList, readAlert] },
  { name: 'user profile', read: parseUserProfile, files: ['core/profile.ts'], isParseError: (e) => e instanceof ProfileFormatError },
  { name: 'sign-in answer', read: readSignInAnswer, files: ['features/access/signin/signInFlow.ts'] },
  { name: 'More summary', read: parseMoreSummary, files: ['resources/assistance/moreSummary.ts'] },
  { name: 'support', read: parseSupportInfo, files: ['resources/assistance/supportInfo.ts'] },
  { name: 'router choices', read: parseRouterChoices, files: ['resources/network/routerChoices.ts'] },
  { name: 'router fleet', read: parseFleet, files: ['resources/network/fleet.ts'], covers: [parseFleet, parseRouter] },
  { name: 'router resources', read: parseResources, files: ['resources/network/router.ts'] },
  { name: 'router interfaces', read: parseInterfaceTypes, files: ['resources/network/router.ts'] },
  { name: 'allowed commands', read: parseAllowedCommands, files: ['resources/network/terminal.ts'] },
  { name: 'RADIUS', read: (b) => parseRadius(b, b, b), files: ['resources/network/radius.ts'], covers: [parseRadius, parseLogLine] },
  { name: 'Starlink', read: parseStarlink, files: ['resources/network/starlink.ts'] },
  { name: 'topology', read: parseTopology, files: ['resources/network/topology.ts'] },
  { name: 'voucher profiles', read: parseVoucherProfiles, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'recent batches', read: parseRecentBatches, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'vouchers of the day', read: parseDailyActivations, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'batch answer', read: parseBatchAnswer, files: ['resources/vouchers/voucherRecords.ts'] },
  { name: 'resellers', read: parseResellers, files: ['resources/resellers/resellerRecords.ts'] },
  { name: 'reseller summary', read: parseResellerSummary, files: ['resources/resellers/resellerRecords.ts'] },
  { name: 'top-up requests', read: parseTopUpRequests, files: ['resources/resellers/resellerRecords.ts'] },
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
  { name: 'subscriber list', read: parseSubscriberList, files: ['resources/subscribers/subscriberSummary.ts'] },
  {
    name: 'connections',
    read: parseConnectionSnapshot,
    files: ['resources/subscribers/subscriberSummary.ts'],
    covers: [parseConnectionSnapshot, parseConnections],
  },
  { name: 'subscriber record', read: parseSubscriberRecord, files: ['resources/subscribers/subscriberRecord.ts'] },
  {
    name: 'reminder outcome',
    read: (b) => chaseOutcome(b, { reminderSent: 'r', noInvoiceToChase: 'n', somethingWentWrong: 's' } as never),
    files: ['resources/subscribers/subscriberRecord.ts'],
    covers: [chaseOutcome],
  },
  { name: 'creation result', read: parseCreationResult, files: ['resources/subscribers/newSubscriber.ts'] },
  { name: 'plans', read: parsePlans, files: ['resources/subscribers/newSubscriber.ts'] },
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
 * Exported `parseX`/`readX` functions that read no service answer: the settings from the preference
 * store, and an amount as the operator typed it (both have tables of cases of their own).
 */
export const notAnswerReaders: readonly string[] = ['readSettings', 'readAmount'];

export const isSharedParseError = (e: unknown): boolean => e instanceof ParseError;
