// `translate` for a view, bound to the current language so the caller is drawn again when it changes.
export { useT as useTranslate } from '../../core';
