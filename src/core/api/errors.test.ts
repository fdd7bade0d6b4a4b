/*
 * Runs a table of failures through errorKind and errorMessage, then probes serverMessage on its
 * own. The failures are built in place, so no request is made. Each row feeds one error to both
 * functions, because errorMessage picks its text from the kind errorKind returns.
 */
import { ApiError, errorKind, errorMessage, serverMessage, type TransportKind } from './errors';

const texts = {
  serverUnreachable: 'Server unreachable: check your connection.',
  incorrectEmailOrPassword: 'Incorrect email or password.',
  actionNotAllowed: 'Action not allowed for your role',
  somethingWentWrong: 'Something went wrong. Try again.',
};

/**
 * 'badResponse' is not among the network kinds, so errorKind goes on to judge these by status.
 */
const answer = (status: number, body?: unknown) => new ApiError('badResponse', { status, body });
/**
 * Carries no status: a kind outside the network list, such as 'cancelled', counts as status 0 and
 * ends as 'serveur'.
 */
const transport = (kind: TransportKind) => new ApiError(kind);

describe('errorKind and errorMessage', () => {
  // A 403 or 500 shows a fixed text even when a message came with it. An empty 401 message becomes
  // undefined in serverMessage, so the fallback text is used.
  test.each<[string, unknown, string, string]>([
    ['403 with a message', answer(403, { message: 'Réservé aux gérants' }), 'interdit', texts.actionNotAllowed],
    ['401 with an empty message', answer(401, { message: '' }), 'identifiants', texts.incorrectEmailOrPassword],
    ['401 with a message', answer(401, { message: 'Compte bloqué' }), 'identifiants', 'Compte bloqué'],
    ['connection time-out', transport('connectionTimeout'), 'reseau', texts.serverUnreachable],
    ['receive time-out', transport('receiveTimeout'), 'reseau', texts.serverUnreachable],
    ['unreachable host', transport('connectionError'), 'reseau', texts.serverUnreachable],
    ['unknown transport failure', transport('unknown'), 'reseau', texts.serverUnreachable],
    ['400 with a message', answer(400, { message: 'Montant invalide' }), 'refus', 'Montant invalide'],
    ['409 without a body', answer(409, null), 'refus', texts.somethingWentWrong],
    ['422 with a non-text message', answer(422, { message: 12 }), 'refus', texts.somethingWentWrong],
    ['500 with a message', answer(500, { message: 'stack trace' }), 'serveur', texts.somethingWentWrong],
    ['non-JSON 2xx answer', answer(200, '<html>'), 'serveur', texts.somethingWentWrong],
    ['bad certificate', transport('badCertificate'), 'serveur', texts.somethingWentWrong],
    ['cancelled', transport('cancelled'), 'serveur', texts.somethingWentWrong],
    ['a failure that is not an ApiError', new SyntaxError('parse'), 'serveur', texts.somethingWentWrong],
  ])('%s', (_case, error, kind, text) => {
    expect(errorKind(error)).toBe(kind);
    expect(errorMessage(error, texts)).toBe(text);
  });

  test('serverMessage reads only a non-empty text message of an object body', () => {
    expect(serverMessage(answer(400, { message: 'Non' }))).toBe('Non');
    // An array also has typeof 'object', so it needs its own check to be turned down.
    expect(serverMessage(answer(400, ['message']))).toBeUndefined();
    expect(serverMessage(answer(400, 'message'))).toBeUndefined();
    expect(serverMessage(new Error('message'))).toBeUndefined();
  });
});
