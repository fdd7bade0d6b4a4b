import { reloadAppAsync } from 'expo';
import { useEffect, useRef } from 'react';
import { I18nManager, Platform } from 'react-native';

/** The browser switches at once: the page and the portals outside the app root follow `<html>`. */
export function useWebDocument(lang: string, rtl: boolean, title: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = lang;
  }, [lang, rtl]);
  // The app's name until a page names itself (each page's header writes "page · app"); set once, so
  // that a change of language does not write over the page's own title.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.title === '') document.title = title;
  }, [title]);
}

/**
 * On the phone the layout direction is fixed when the app starts: a change of direction at run
 * time is stored with the platform and the app reloads (the session survives in the stores, and
 * the redirect lands where it says). The phone's own language never decides, so right to left is
 * allowed only for a right-to-left language. A mismatch found at start-up is stored without a
 * reload, for the next start: a platform that ignored it must not reload forever.
 */
export function useNativeDirection(rtl: boolean): void {
  const first = useRef(true);
  useEffect(() => {
    const startUp = first.current;
    first.current = false;
    if (Platform.OS === 'web' || I18nManager.isRTL === rtl) return;
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    if (!startUp) {
      reloadAppAsync().catch(() => {
        // Without a reload the new direction applies at the next start.
      });
    }
  }, [rtl]);
}
