import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// The app id and name are the provider's, from the file that `PROVIDER` names as for the builds;
// `npm run shells` checks that file and writes the same two into the shells.
const provider: { appId: string; name: string } = JSON.parse(
  readFileSync(process.env['PROVIDER'] || 'provider.json', 'utf8'),
);

const config: CapacitorConfig = {
  appId: provider.appId,
  appName: provider.name,
  webDir: 'dist/selfcare/browser',
};

export default config;
