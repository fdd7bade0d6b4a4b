import { ar } from './ar';
import { bn } from './bn';
import type { Catalogue } from './catalogueTypes';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import type { LangCode } from './languages';
import { pt } from './pt';
import { ru } from './ru';
import { ur } from './ur';
import { zh } from './zh';

/**
 * The ten languages' texts in one record. The phone's bundle and the tests read it; the browser
 * build never imports it, and fetches each language apart (loadTexts.web.ts).
 */
export const catalogueTexts: { readonly [L in LangCode]: Catalogue<L> } = { ar, bn, en, es, fr, hi, pt, ru, ur, zh };
