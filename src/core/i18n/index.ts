export {
  catalogGroups,
  catalogTables,
  loadCatalogGroups,
  type Lang,
  type LaterGroup,
  type MessageKey,
} from './catalog';
export { translate, type KeyOrText, type MessageParams } from './translate';
export {
  LanguageStore,
  applyDocumentLanguage,
  createLanguageStore,
  languagePrefs,
  resolveLanguage,
  type LangPref,
  type LanguageState,
  type LanguageStoreOptions,
} from './languageStore';
export { formatClock, formatDuration } from './format';
export { useT } from './useT';
