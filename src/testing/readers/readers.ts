/**
 * Every reader of a service answer in the app, with the error it is allowed to fail with. The
 * property test (readers.test.ts, and `npm run fuzz` for longer runs) feeds each one hostile JSON.
 *
 * Adding a reader is one line: its name, the function, the files whose field names the generator
 * should use (its own module and those of the readers it calls), and its parse error when that is
 * not the shared `ParseError`.
 */
import { errorMessage, serverMessage, ApiError } from '@/core/api/errors';
import { tokenExpiry } from '@/core/api/jwt';
import { ParseError } from '@/core/data/json';
import { parseUserProfile, ProfileFormatError } from '@/features/access/profile';
import { readSignInAnswer } from '@/features/access/signin/signInFlow';
import { parseMoreSummary } from '@/features/assistance/more/moreSummary';
import { parseSupportInfo } from '@/features/assistance/support/supportInfo';
import { readAlertList } from '@/features/overview/alerts/alert';
import { parseHomeSummary } from '@/features/overview/home/homeSummary';
import { parseRouterChoices } from '@/features/subscribers/routerChoices';

export interface Reader {
  name: string;
  read: (body: unknown) => unknown;
  /** Source files (under src/) whose field names the generated objects use as keys. */
  files: readonly string[];
  /** The failure it may answer with; any other exception is a fault. */
  isParseError?: (e: unknown) => boolean;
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
  { name: 'alert list', read: (b) => readAlertList(b), files: ['features/overview/alerts/alert.ts'] },
  { name: 'user profile', read: parseUserProfile, files: ['features/access/profile.ts'], isParseError: (e) => e instanceof ProfileFormatError },
  { name: 'sign-in answer', read: readSignInAnswer, files: ['features/access/signin/signInFlow.ts'] },
  { name: 'More summary', read: parseMoreSummary, files: ['features/assistance/more/moreSummary.ts'] },
  { name: 'support', read: parseSupportInfo, files: ['features/assistance/support/supportInfo.ts'] },
  { name: 'router choices', read: parseRouterChoices, files: ['features/subscribers/routerChoices.ts'] },
  { name: 'failure message', read: (b) => errorMessage(new ApiError('badResponse', { status: 400, body: b }), errorTexts), files: ['core/api/errors.ts'] },
  { name: 'failure body', read: (b) => serverMessage(new ApiError('badResponse', { status: 500, body: b })), files: ['core/api/errors.ts'] },
  { name: 'access token expiry', read: (b) => tokenExpiry(typeof b === 'string' ? b : tokenWith(b)), files: ['core/api/jwt.ts'] },
];

export const isSharedParseError = (e: unknown): boolean => e instanceof ParseError;
