/**
 * Whether a share sheet's refusal only means it was closed without choosing an app: the browser's
 * AbortError, or the Capacitor share plugin's "Share canceled".
 */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /^share cancel+ed$/i.test(error.message.trim());
}

/** Runs a share; a closed sheet ends it quietly, any other failure is passed on. */
export async function unlessCancelled(share: () => Promise<unknown>): Promise<void> {
  try {
    await share();
  } catch (e) {
    if (!isShareCancel(e)) throw e;
  }
}
