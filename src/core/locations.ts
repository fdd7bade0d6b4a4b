/**
 * The app's locations, as the route table writes them (the segments are the product's addresses).
 * Every navigation goes to a `Location`; the ones carrying an id are built here, so the id is always
 * encoded once and a typo in a path is a type error.
 */

/** The pages the More hub opens, by their last segment. */
export type MoreSegment = 'topologie' | 'radius' | 'starlink' | 'journal' | 'rapports' | 'vendeurs' | 'chat' | 'support' | 'parametres';

export type Location =
  | '/'
  | '/connexion'
  | '/verrou'
  | '/accueil'
  | '/accueil/alertes'
  | '/reseau'
  | '/reseau/radius'
  | '/reseau/starlink'
  | '/reseau/topologie'
  | `/reseau/routeur/${string}`
  | '/abonnes'
  | `/abonnes/client/${string}`
  | '/vouchers'
  | '/plus'
  | `/plus/${MoreSegment}`;

/** A router's page. */
export function routerLocation(id: string): Location {
  return `/reseau/routeur/${encodeURIComponent(id)}`;
}

/** A router's terminal, above its page in the network stack. */
export function terminalLocation(id: string): Location {
  return `/reseau/routeur/${encodeURIComponent(id)}/terminal`;
}

/** A subscriber's record. */
export function subscriberRecordLocation(id: string): Location {
  return `/abonnes/client/${encodeURIComponent(id)}`;
}

/** A page of the More hub. */
export function moreLocation(segment: MoreSegment): Location {
  return `/plus/${segment}`;
}
