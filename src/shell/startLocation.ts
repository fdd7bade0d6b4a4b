/**
 * Where the browser's address is put right before the router first reads it; nothing to do
 * outside the browser, where the app starts without an address.
 */
export function settleStartLocation(): void {}
