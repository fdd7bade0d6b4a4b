// Names, phone numbers and places for the demo data (Togo, Benin, Côte d'Ivoire).

export const FIRST_NAMES = [
  'Kossi', 'Ama', 'Yao', 'Akossiwa', 'Komlan', 'Afi', 'Kodjo', 'Essi', 'Mawuli', 'Edem', 'Sena', 'Dzifa',
  'Koffi', 'Adjoa', 'Kwame', 'Aïcha', 'Fatoumata', 'Ibrahim', 'Moussa', 'Awa', 'Mariam', 'Sékou', 'Aminata',
  'Brice', 'Gildas', 'Rodrigue', 'Armel', 'Prisca', 'Ghislaine', 'Hervé', 'Ulrich', 'Fabrice', 'Sylvain',
  'Estelle', 'Bénédicte', 'Nadège', 'Yannick', 'Joël', 'Romaric', 'Élodie', 'Chantal', 'Désiré', 'Innocent',
  'Parfait', 'Félicité', 'Honorine', 'Adjovi', 'Sèna', 'Codjo', 'Mahougnon', 'Eyram', 'Kafui', 'Délali',
  'Sélom', 'Yawo', 'Abla', 'Mensah', 'Kokou', 'Akouvi', 'Adama', 'Salif', 'Kadi', 'Éric', 'Serge', 'Gérard',
  'Anna', 'Marianna', 'Jean-Marc', 'Marie-Claire', 'Bintou', 'Drissa', 'Ange', 'Christelle', 'Wilfried',
];

/**
 * The seed picks names by position, so adding, removing or moving an entry changes the demo
 * accounts that a given random sequence produces. The typographic apostrophes act as separators in
 * logins: "d’Almeida" becomes "d.almeida".
 */
export const LAST_NAMES = [
  'Agbeko', 'Mensah', 'Adjovi', 'Amouzou', 'Kpodar', 'Lawson', 'Gbadoe', 'Akakpo', 'Dossou', 'Houngbédji',
  'Hounkpatin', 'Zinsou', 'Agossou', 'Kouassi', 'Koné', 'Traoré', 'Ouattara', 'Bamba', 'Diabaté', 'Yao',
  'N’Guessan', 'Kouamé', 'Coulibaly', 'Tchalla', 'Tchamdja', 'Bawa', 'Atayi', 'Adabra', 'Ekué', 'Djossou',
  'Sossou', 'Ayivi', 'd’Almeida', 'Apedo', 'Fiagan', 'Kodjovi', 'Sewa', 'Tossou', 'Ahouandjinou', 'Gnonlonfoun',
  'Kpadé', 'Dovi', 'Amegah', 'Diallo', 'Fofana', 'Sanogo', 'Aké', 'Kablan', 'Gbénou', 'Hounsou', 'Toyi',
];

export const PLACES_OF_SALE = [
  'Cabine du marché', 'Boutique Chez Ama', 'Kiosque de la gare routière', 'Quincaillerie Le Bon Prix',
  'Cyber Étoile', 'Pharmacie du Carrefour', 'Alimentation Sainte-Rita', 'Buvette Le Palmier',
  'Point T-Money du Lycée', 'Maquis La Détente', 'Salon Grâce Divine', 'Boutique Espoir',
];

/**
 * Keys are town names with their accents, and a lookup must match them exactly. A town that is not
 * listed yields undefined, although the type promises an array.
 */
export const NEIGHBOURHOODS: Record<string, string[]> = {
  Lomé: ['Bè Kpota', 'Adidogomé', 'Agoè Nyivé', 'Tokoin', 'Hédzranawoé', 'Nyékonakpoè', 'Baguida'],
  Kpalimé: ['Centre-ville', 'Kpodzi', 'Hanyigba', 'Nyivémé'],
  Cotonou: ['Akpakpa', 'Cadjèhoun', 'Fidjrossè', 'Gbégamey', 'Zogbo'],
  Abidjan: ['Yopougon', 'Cocody Angré', 'Treichville', 'Marcory', 'Abobo'],
  'Porto-Novo': ['Ouando', 'Djègan Kpèvi', 'Tokpota'],
};

/** A phone number of the country, written as operators type them. */
export function phoneFor(pays: string, rng: () => number): string {
  // Each call takes one value from rng and keeps the leading zero: 0.07 gives "07".
  const two = () => String(Math.floor(rng() * 100)).padStart(2, '0');
  if (pays === 'Bénin') return `+229 01 ${['90', '91', '94', '95', '96', '97'][Math.floor(rng() * 6)]} ${two()} ${two()} ${two()}`;
  // The country is compared with a typographic apostrophe; spelled with a straight one it would
  // fall through to the +228 form. This branch takes five random values where the other two take
  // four, so the country also shifts the draws that follow.
  if (pays === 'Côte d’Ivoire') return `+225 ${['07', '05', '01'][Math.floor(rng() * 3)]} ${two()} ${two()} ${two()} ${two()}`;
  // Any country other than the two above gets this form.
  return `+228 ${['90', '91', '92', '93', '96', '97', '98', '99'][Math.floor(rng() * 8)]} ${two()} ${two()} ${two()}`;
}

/** Login suggested from a name: lower case, French accents folded, pieces joined with dots. */
export function loginFromName(name: string): string {
  // Lower-casing comes first because the replacements list only small letters: "É" becomes "é",
  // then "e". An accented letter outside these sets is not folded and splits the login in the next
  // step.
  const folded = name
    .toLowerCase()
    .replace(/[àâä]/g, 'a')
    .replace(/[éèêë]/g, 'e')
    .replace(/[îï]/g, 'i')
    .replace(/[ôö]/g, 'o')
    .replace(/[ùûü]/g, 'u')
    .replace(/ç/g, 'c');
  // "Jean-Marc d’Almeida" gives "jean.marc.d.almeida". Dropping empty pieces avoids leading or
  // trailing dots, and a name without a usable character gives an empty string, which the caller
  // has to handle.
  return folded
    .split(/[^a-z0-9]+/)
    .filter((p) => p !== '')
    .join('.');
}
