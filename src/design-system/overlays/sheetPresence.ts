// Sheets still in the tree (a closing one slides out first), and who waits for there to be none.
let sheetsMounted = 0;
let goneWaiters: (() => void)[] = [];
export function sheetMounted(): () => void {
  sheetsMounted++;
  return () => {
    sheetsMounted--;
    if (sheetsMounted > 0) return;
    const waiters = goneWaiters;
    goneWaiters = [];
    for (const waiter of waiters) waiter();
  };
}

/** Calls `then` once no sheet is left in the tree: at once when none is. */
export function whenSheetsGone(then: () => void): void {
  if (sheetsMounted === 0) then();
  else goneWaiters.push(then);
}
