import { useT } from '../../core';
import { isNativePlatform } from '../../device';

// A touch screen's main pointer is coarse: a phone or tablet, whose browser holds back a page with the screen off.
const onTouchDevice = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(pointer: coarse)').matches
    : false;

/** In a phone browser, the one line that says it rings only on screen and what rings reliably instead. */
export function PhoneBrowserNote() {
  const t = useT();
  if (isNativePlatform() || !onTouchDevice()) return null;
  return <p class="settings-note settings-note--phone-browser">{t('settings.phoneBrowser')}</p>;
}
