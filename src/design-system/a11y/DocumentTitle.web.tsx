import Head from 'expo-router/head';
import { useContext } from 'react';

import { documentTitle, DocumentAppNameContext } from './pageTitle';

/**
 * Names the page in the browser's tab while it is the page in front: the router's head element
 * renders only for the focused screen, so a page left beneath in its stack or in another tab gives
 * the title back to the one shown.
 */
export function DocumentTitle({ title }: { title: string }) {
  const appName = useContext(DocumentAppNameContext);
  return (
    <Head>
      <title>{documentTitle(title, appName)}</title>
    </Head>
  );
}
