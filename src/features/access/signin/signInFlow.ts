/** The steps of the sign-in screen; the service names the next one in each answer. */
export type EtapeConnexion = 'identifiants' | 'code' | 'motDePasse' | 'enrolement';

export interface SignInInputs {
  email: string;
  motDePasse: string;
  code: string;
  nouveauMotDePasse: string;
}

export interface SignInRequest {
  path: string;
  body: Record<string, string>;
}

/**
 * The request of a step, or undefined for the step that has none. The e-mail and the code are sent
 * trimmed; passwords exactly as typed. Nothing is checked here: the service's answer decides.
 */
export function signInRequest(
  step: EtapeConnexion,
  inputs: SignInInputs,
  stepToken: string | undefined,
): SignInRequest | undefined {
  switch (step) {
    case 'identifiants':
      return { path: '/auth/admin/login', body: { email: inputs.email.trim(), password: inputs.motDePasse } };
    case 'code':
      return { path: '/auth/admin/code', body: { jetonEtape: stepToken ?? '', code: inputs.code.trim() } };
    case 'motDePasse':
      return {
        path: '/auth/admin/mot-de-passe',
        body: { jetonEtape: stepToken ?? '', motDePasse: inputs.nouveauMotDePasse },
      };
    case 'enrolement':
      return undefined;
  }
}

export type SignInOutcome =
  | { kind: 'tokens'; token: string; refresh?: string }
  | { kind: 'step'; step: Exclude<EtapeConnexion, 'identifiants'>; stepToken?: string }
  | { kind: 'unexpected' };

const nextSteps: Record<string, Exclude<EtapeConnexion, 'identifiants'>> = {
  CODE: 'code',
  MOT_DE_PASSE: 'motDePasse',
  ENROLEMENT: 'enrolement',
};

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** POST /auth/admin/login, /code and /mot-de-passe: the answer as the service sends it. */
export type SignInAnswerWire = {
  readonly etape?: string;
  readonly jetonEtape?: string;
  readonly token?: string;
  readonly jetonRafraichissement?: string;
};

/** Reads an answer of the three sign-in calls; an empty answer is an empty object. */
export function readSignInAnswer(answer: unknown): SignInOutcome {
  const fields =
    answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  const token = text(fields.token);
  if (token) {
    const refresh = text(fields.jetonRafraichissement);
    return refresh === undefined ? { kind: 'tokens', token } : { kind: 'tokens', token, refresh };
  }
  const etape = text(fields.etape);
  const step = etape !== undefined && Object.prototype.hasOwnProperty.call(nextSteps, etape) ? nextSteps[etape] : undefined;
  if (step === undefined) return { kind: 'unexpected' };
  const stepToken = text(fields.jetonEtape);
  return stepToken === undefined ? { kind: 'step', step } : { kind: 'step', step, stepToken };
}
