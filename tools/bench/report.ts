export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const times = (value: number) => `${value.toFixed(1)}x`;
export const ranged = (value: Spread) =>
  `${ms(value.median)} (${Math.round(value.min)}-${Math.round(value.max)})`;

/** A plain text table; the last column carries the verdict, so it is left unpadded. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

export function verdict(within: boolean): string {
  return within ? 'ok' : 'over';
}

/** The columns of a row measured against its floor page: the ratio, its aim, and the verdict. */
export function againstAim(ratio: number, aim: number): string[] {
  return [times(ratio), `<= ${times(aim)} floor`, verdict(ratio <= aim)];
}

/**
 * One row of a scenario beside its floor page: the value's medians and ranges over the app's and
 * the floor's runs, then the ratio against `aim`, or the ratio alone where the row has no aim.
 */
export function floorRow<Run>(
  label: string,
  runs: { app: Run[]; floor: Run[] },
  value: (run: Run) => number,
  aim?: number,
): string[] {
  const ofApp = spread(runs.app.map(value));
  const ofFloor = spread(runs.floor.map(value));
  const ratio = ofApp.median / ofFloor.median;
  return [
    label,
    ranged(ofApp),
    ranged(ofFloor),
    ...(aim === undefined ? [times(ratio), '', ''] : againstAim(ratio, aim)),
  ];
}
