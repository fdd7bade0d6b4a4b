/** "/": the start without a launch route. The root's redirect sends it on (home, sign-in or lock). */
export function StartIndex() {
  return null;
}
