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
import { parseUserProfile, ProfileFormatError } from '@/features/access/profile';
import { readSignInAnswer } from '@/features/access/signin/signInFlow';
import { parseMoreSummary } from '@/features/assistance/more/moreSummary';
import { parseSupportInfo } from '@/features/assistance/support/supportInfo';
import { readAlert, readAlertList } from '@/features/overview/alerts/alert';
import { parseHomeSummary } from '@/features/overview/home/homeSummary';
import { readArchivedReports, readRevenueSummary } from '@/features/assistance/reports/reports';
import { readAnswer, readChatMessage, readChatMessages, readChatState, readCreatedConversationId } from '@/features/assistance/chat/chatState';
import { parseFleet, parseRouter } from '@/features/network/fleet/fleet';
import { parseLogLine, parseRadius } from '@/features/network/radius/radius';
import { interfaceRates, parseInterfaceTypes, parseResources } from '@/features/network/router/routerLive';
import { parseStarlink } from '@/features/network/starlink/starlink';
import { parseAllowedCommands, resultToText } from '@/features/network/terminal/terminalText';
import { parseTopology } from '@/features/network/topology/topology';
import { readJournalEvent, readJournalPage } from '@/features/overview/journal/journalEvent';
import { parseCreationResult, parsePlanNames } from '@/features/subscribers/newSubscriber';
import { parseRouterChoices } from '@/features/subscribers/routerChoices';
import { chaseOutcome, parseSubscriberRecord } from '@/features/subscribers/subscriberRecord';
import { parseConnections, parseSubscriberList } from '@/features/subscribers/subscriberSummary';
import { parseResellerSummary, parseResellers, parseTopUpRequests } from '@/features/vouchers/resellerRecords';
import {
  parseBatchAnswer,
  parseDailyActivations,
  parseRecentBatches,
  parseVoucherProfiles,
} from '@/features/vouchers/voucherRecords';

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
  { name: 'home summary', read: parseHomeSummary, files: ['features/overview/home/homeSummary.ts', 'features/overview/alerts/alert.ts'] },
  { name: 'alert list', read: (b) => readAlertList(b), files: ['features/overview/alerts/alert.ts'], covers: [readAlertList, readAlert] },
  { name: 'user profile', read: parseUserProfile, files: ['features/access/profile.ts'], isParseError: (e) => e instanceof ProfileFormatError },
  { name: 'sign-in answer', read: readSignInAnswer, files: ['features/access/signin/signInFlow.ts'] },
  { name: 'More summary', read: parseMoreSummary, files: ['features/assistance/more/moreSummary.ts'] },
  { name: 'support', read: parseSupportInfo, files: ['features/assistance/support/supportInfo.ts'] },
  { name: 'router choices', read: parseRouterChoices, files: ['features/subscribers/routerChoices.ts'] },
  { name: 'router fleet', read: parseFleet, files: ['features/network/fleet/fleet.ts'], covers: [parseFleet, parseRouter] },
  { name: 'router resources', read: parseResources, files: ['features/network/router/routerLive.ts'] },
  { name: 'router interfaces', read: parseInterfaceTypes, files: ['features/network/router/routerLive.ts'] },
  { name: 'allowed commands', read: parseAllowedCommands, files: ['features/network/terminal/terminalText.ts'] },
  { name: 'RADIUS', read: (b) => parseRadius(b, b, b), files: ['features/network/radius/radius.ts'], covers: [parseRadius, parseLogLine] },
  { name: 'Starlink', read: parseStarlink, files: ['features/network/starlink/starlink.ts'] },
  { name: 'topology', read: parseTopology, files: ['features/network/topology/topology.ts'] },
  { name: 'voucher profiles', read: parseVoucherProfiles, files: ['features/vouchers/voucherRecords.ts'] },
  { name: 'recent batches', read: parseRecentBatches, files: ['features/vouchers/voucherRecords.ts'] },
  { name: 'vouchers of the day', read: parseDailyActivations, files: ['features/vouchers/voucherRecords.ts'] },
  { name: 'batch answer', read: parseBatchAnswer, files: ['features/vouchers/voucherRecords.ts'] },
  { name: 'resellers', read: parseResellers, files: ['features/vouchers/resellerRecords.ts'] },
  { name: 'reseller summary', read: parseResellerSummary, files: ['features/vouchers/resellerRecords.ts'] },
  { name: 'top-up requests', read: parseTopUpRequests, files: ['features/vouchers/resellerRecords.ts'] },
  {
    name: 'journal page',
    read: (b) => readJournalPage(b),
    files: ['features/overview/journal/journalEvent.ts'],
    covers: [readJournalPage, readJournalEvent],
  },
  { name: 'revenue summary', read: readRevenueSummary, files: ['features/assistance/reports/reports.ts'] },
  { name: 'archived reports', read: readArchivedReports, files: ['features/assistance/reports/reports.ts'] },
  { name: 'chat messages', read: readChatMessages, files: ['features/assistance/chat/chatState.ts'], covers: [readChatMessages, readChatMessage] },
  { name: 'chat state', read: (b) => readChatState(b, []), files: ['features/assistance/chat/chatState.ts'], covers: [readChatState] },
  { name: 'new conversation', read: readCreatedConversationId, files: ['features/assistance/chat/chatState.ts'] },
  { name: 'assistant answer', read: readAnswer, files: ['features/assistance/chat/chatState.ts'] },
  { name: 'failure message', read: (b) => errorMessage(new ApiError('badResponse', { status: 400, body: b }), errorTexts), files: ['core/api/errors.ts'] },
  { name: 'failure body', read: (b) => serverMessage(new ApiError('badResponse', { status: 500, body: b })), files: ['core/api/errors.ts'] },
  { name: 'subscriber list', read: parseSubscriberList, files: ['features/subscribers/subscriberSummary.ts'] },
  { name: 'connections', read: parseConnections, files: ['features/subscribers/subscriberSummary.ts'] },
  { name: 'subscriber record', read: parseSubscriberRecord, files: ['features/subscribers/subscriberRecord.ts'] },
  {
    name: 'reminder outcome',
    read: (b) => chaseOutcome(b, { reminderSent: 'r', noInvoiceToChase: 'n', somethingWentWrong: 's' } as never),
    files: ['features/subscribers/subscriberRecord.ts'],
    covers: [chaseOutcome],
  },
  { name: 'creation result', read: parseCreationResult, files: ['features/subscribers/newSubscriber.ts'] },
  { name: 'plan names', read: parsePlanNames, files: ['features/subscribers/newSubscriber.ts'] },
  {
    name: 'interface rates',
    read: (b) => interfaceRates(b, new Map([['ether1', 'ether']])),
    files: ['features/network/router/routerLive.ts'],
    covers: [interfaceRates],
  },
  { name: 'terminal result', read: resultToText, files: ['features/network/terminal/terminalText.ts'] },
  { name: 'access token expiry', read: (b) => tokenExpiry(typeof b === 'string' ? b : tokenWith(b)), files: ['core/api/jwt.ts'] },
];

/**
 * Exported `parseX`/`readX` functions that read no service answer: the settings from the preference
 * store, and an amount as the operator typed it (both have tables of cases of their own).
 */
export const notAnswerReaders: readonly string[] = ['readSettings', 'readAmount'];

export const isSharedParseError = (e: unknown): boolean => e instanceof ParseError;
