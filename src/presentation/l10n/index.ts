export { catalogue, isCatalogueLoaded, loadCatalogue } from './catalogue';
export type { Catalogue, MessageKey, S } from './catalogueTypes';
export { L10nProvider, useCatalogueFor, useLang, useS } from './context';
export { isLangCode, isRtl, type LangCode, languageCodes } from './languages';
