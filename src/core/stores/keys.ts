/** Keys of the plain preference store (texts and booleans). */
export const PrefKeys = {
  theme: 'pref_theme',
  langue: 'pref_langue',
  empreinte: 'pref_empreinte',
  empreinteProposee: 'pref_empreinte_proposee',
  pushAlertesRouteurs: 'pref_push_alertes_routeurs',
  pushPaiements: 'pref_push_paiements',
  pushPropose: 'pref_push_propose',
  devise: 'pref_devise',
  installationId: 'pref_installation_id',
  alertesVuesLe: 'pref_alertes_vues_le',
  cacheAccueil: 'cache_accueil_v1',
  /** When the home copy was received (ISO 8601, UTC): the offline banner says how old it is. */
  cacheAccueilLe: 'cache_accueil_v1_le',
} as const;

/** Keys of the encrypted store: the session tokens and nothing else. */
export const SecureKeys = {
  jwtCourant: 'jwt_courant',
  jwtExpireLe: 'jwt_expire_le',
  jetonRafraichissement: 'jeton_rafraichissement',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];
