// Dates as the replies write them, in UTC, so every machine answers the same.

export const DAY_MS = 86_400_000;

export function dateText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function dateTimeText(date: Date): string {
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

export function addMonths(date: Date, months: number): Date {
  const result = new Date(date);
  result.setUTCMonth(result.getUTCMonth() + months);
  return result;
}

/** Records in the order the lists of the replies give them: the latest first. */
export function newestFirst<T extends { date: Date }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => b.date.getTime() - a.date.getTime());
}
