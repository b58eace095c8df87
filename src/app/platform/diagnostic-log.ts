/** The platform's log for diagnostics; never shown to the user and never given credentials in clear. */
export abstract class DiagnosticLog {
  abstract write(event: string, detail?: unknown): void;
}
