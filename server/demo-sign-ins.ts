import { readFileSync } from 'node:fs';

export interface DemoSignIn {
  username: string;
  password: string;
  shows: string;
}

const TABLE_ROW = /^\|\s*`([^`]+)`\s*\|\s*`([^`]+)`\s*\|(.*)\|\s*$/;

// The fixtures README is the one place where the plain demo passwords are written down.
export function readDemoSignIns(
  readme = new URL('./fixtures/README.md', import.meta.url),
): DemoSignIn[] {
  return readFileSync(readme, 'utf8')
    .split('\n')
    .flatMap((line) => {
      const match = TABLE_ROW.exec(line);
      return match ? [{ username: match[1], password: match[2], shows: match[3].trim() }] : [];
    });
}
