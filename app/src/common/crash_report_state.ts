/** Set once the crash-report service is running; until then uncaught errors are dropped. */
let ready = false;
let sender: ((error: unknown) => Promise<void>) | undefined;

export function isCrashReportReady(): boolean {
  return ready;
}

/** Called by the crash-report set-up once the service runs. */
export function setCrashReportSender(send: (error: unknown) => Promise<void>): void {
  sender = send;
  ready = true;
}

export async function sendCrashReport(error: unknown): Promise<void> {
  if (!ready || !sender) return;
  await sender(error);
}

/** Back to a process without crash reporting; the app itself never does this. */
export function resetCrashReportState(): void {
  ready = false;
  sender = undefined;
}
