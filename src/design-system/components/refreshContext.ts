import { createContext } from 'react';

/**
 * A list page's refresh, handed to its page header. Browsers never fire the native pull gesture,
 * so on the web the header shows a refresh button that runs it.
 */
export type PageRefresh = { refresh: () => void; refreshing: boolean; label: string };

export const PageRefreshContext = createContext<PageRefresh | null>(null);
