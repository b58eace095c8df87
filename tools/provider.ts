// Reads and checks the provider file: the one place where a provider's build takes its name, app
// id, colours, logo and addresses from. A file that fails any check stops the build before anything
// is written, with every failing field named and what it must be.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv, type ErrorObject } from 'ajv';
import { apiUrlProblem } from './api-url.ts';
import { contrast, readableOn, TEXT_CONTRAST } from './colour.ts';
import schema from './provider.schema.json' with { type: 'json' };

export interface Palette {
  primary: string;
  success: string;
  danger: string;
}

export interface Provider {
  name: string;
  shortName: string;
  appId: string;
  colors: { theme: string; light: Palette; dark: Palette };
  /** The logo's absolute path. */
  logo: string;
  storeUrl: string;
  apiUrl: string;
  languages: string[];
}

type ProviderFile = Omit<Provider, 'colors'> & {
  colors: { theme: string; light: Palette; dark?: Palette };
};

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The backgrounds the screens put text on, in each theme: the page, the card, the bar. */
export const BACKGROUNDS = {
  light: ['#ffffff'],
  dark: ['#000000', '#121212', '#1c1c1d', '#1e1e1e', '#1f1f1f'],
};

export class ProviderProblem extends Error {
  readonly problems: string[];

  constructor(file: string, problems: string[]) {
    super(`${file}:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
    this.problems = problems;
  }
}

/** The provider file that `PROVIDER` names, relative to the working folder, or the demo's. */
export function providerFile(env: NodeJS.ProcessEnv = process.env): string {
  const named = env['PROVIDER'];
  return named ? resolve(named) : resolve(ROOT, 'provider.json');
}

interface SchemaNode {
  description?: string;
  $ref?: string;
  enum?: unknown[];
  properties?: object;
}

function resolved(node: SchemaNode | undefined): SchemaNode | undefined {
  const name = node?.$ref?.replace('#/definitions/', '');
  return name ? (schema.definitions as Record<string, SchemaNode>)[name] : node;
}

function fieldName(path: string): string {
  const name = path
    .split('/')
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('')
    .replace(/^\./, '');
  return name || 'the file';
}

function describe(error: ErrorObject): string {
  const field = fieldName(error.instancePath);
  const node = error.parentSchema as SchemaNode;
  switch (error.keyword) {
    case 'required': {
      const missing = error.params['missingProperty'] as string;
      const wanted = resolved((node.properties as Record<string, SchemaNode>)[missing]);
      const name = fieldName(`${error.instancePath}/${missing}`);
      return `${name} is missing: it must be ${wanted?.description ?? 'set'}`;
    }
    case 'additionalProperties': {
      const extra = error.params['additionalProperty'] as string;
      const known = Object.keys(node.properties ?? {}).filter((key) => key !== '$schema');
      return `${fieldName(`${error.instancePath}/${extra}`)} is not a setting here (those are ${known.join(', ')})`;
    }
    case 'enum':
      return `${field} must be ${node.description} (${(node.enum ?? []).join(', ')}), not ${JSON.stringify(error.data)}`;
    case 'uniqueItems':
      return `${field} must be ${node.description}: ${JSON.stringify(error.data)} repeats one`;
    default:
      return `${field} must be ${node.description}, not ${JSON.stringify(error.data)}`;
  }
}

const ajv = new Ajv({ allErrors: true, verbose: true });
const validate = ajv.compile<ProviderFile>(schema);

// A colour that reads on these backgrounds also carries black or white text: white on the light
// theme's, black on the dark theme's. So Ionic's contrast text on it reads too.
function contrastProblems(theme: 'light' | 'dark', palette: Palette, given: boolean): string[] {
  return Object.entries(palette).flatMap(([name, colour]) => {
    const field = `colors.${theme}.${name}`;
    const source = given ? field : `${field} (made from colors.light.${name})`;
    const [ratio, background] = BACKGROUNDS[theme]
      .map((background) => [contrast(colour, background), background] as const)
      .sort(([a], [b]) => a - b)[0];
    return ratio < TEXT_CONTRAST
      ? [
          `${source} ${colour} reads at ${ratio.toFixed(2)}:1 on the ${theme} theme's ${background}; text needs ${TEXT_CONTRAST}:1`,
        ]
      : [];
  });
}

function logoProblem(path: string): string | null {
  if (!existsSync(path)) {
    return `logo names ${path}, which does not exist`;
  }
  const opening = /<svg\b[^>]*>/.exec(readFileSync(path, 'utf8'))?.[0];
  const box = opening && /\bviewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(opening);
  if (!box || Number(box[1]) !== 3 * Number(box[2])) {
    return `logo must be ${(schema.properties.logo as SchemaNode).description}: ${path} does not open with <svg viewBox="0 0 W H"> where W is 3 × H`;
  }
  return null;
}

/**
 * The provider file that `PROVIDER` names, read and checked; on a problem, a command stops here,
 * saying `outcome` and what the file lacks, before it has written anything.
 */
export function readProviderOrStop(outcome: string): Provider {
  try {
    return readProvider(providerFile());
  } catch (error) {
    if (!(error instanceof ProviderProblem)) {
      throw error;
    }
    console.error(`${outcome}: the provider file does not hold: ${error.message}`);
    process.exit(1);
  }
}

/** Reads and checks a provider file; throws a ProviderProblem naming every field that fails. */
export function readProvider(file: string): Provider {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ProviderProblem(file, [`is not a readable JSON file (${(error as Error).message})`]);
  }
  if (!validate(data)) {
    throw new ProviderProblem(file, [...new Set((validate.errors ?? []).map(describe))]);
  }
  const logo = resolve(dirname(file), data.logo);
  const dark: Palette = data.colors.dark ?? {
    primary: readableOn(BACKGROUNDS.dark, data.colors.light.primary),
    success: readableOn(BACKGROUNDS.dark, data.colors.light.success),
    danger: readableOn(BACKGROUNDS.dark, data.colors.light.danger),
  };
  const apiProblem = apiUrlProblem(data.apiUrl);
  const problems = [
    ...(apiProblem ? [`apiUrl ${JSON.stringify(data.apiUrl)} ${apiProblem}`] : []),
    ...(URL.canParse(data.storeUrl)
      ? []
      : [`storeUrl ${JSON.stringify(data.storeUrl)} is not an address`]),
    ...contrastProblems('light', data.colors.light, true),
    ...contrastProblems('dark', dark, data.colors.dark !== undefined),
    logoProblem(logo) ?? [],
  ].flat();
  if (problems.length > 0) {
    throw new ProviderProblem(file, problems);
  }
  return { ...data, logo, colors: { ...data.colors, dark } };
}
