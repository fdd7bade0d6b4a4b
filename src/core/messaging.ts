/**
 * Readiness of the push-messaging service, shared by push registration and crash reporting.
 * This build ships neither a messaging service nor a crash reporter: the answer is always no.
 */
export async function messagingAvailable(): Promise<boolean> {
  return false;
}
