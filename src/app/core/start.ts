// SKELETON: the foundation work routes this to the diagnostic log.
export function reportStartFailure(error: unknown): void {
  console.error('start failed', error);
}
