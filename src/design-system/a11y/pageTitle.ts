import { createContext } from 'react';

/** The product's name, written after each page's title in the browser's tab. */
export const DocumentAppNameContext = createContext('');

/** "Subscribers · Vantero": the page first, so that tabs of the same app differ where they are cut. */
export function documentTitle(title: string, appName: string): string {
  const page = title.trim();
  if (page === '') return appName;
  return appName === '' ? page : `${page} · ${appName}`;
}
