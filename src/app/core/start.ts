import { WebDiagnosticLog } from '../platform/web-diagnostic-log';

/**
 * A failure during start goes to the diagnostic log and nothing else is done. The app's injector may
 * not exist then, so the log is made here; it is the one every platform uses.
 */
export function reportStartFailure(error: unknown): void {
  new WebDiagnosticLog().write('The app failed to start', error);
}
