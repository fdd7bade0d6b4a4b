/** The browser's tab names the page in front (the `.web` sibling); a phone has no such title. */
export function DocumentTitle(_props: { title: string }) {
  return null;
}
