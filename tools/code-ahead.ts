/** The part of esbuild's metafile (`ng build --stats-json`) that tells which file loads which. */
export interface ImportGraph {
  inputs: Record<string, { imports: { path: string; kind: string }[] }>;
  outputs: Record<
    string,
    {
      entryPoint?: string;
      inputs: Record<string, unknown>;
      imports: { path: string; kind: string }[];
    }
  >;
}

/** The template in index.html whose modulepreload links the app adds once the login screen idles. */
export const CODE_AHEAD_TEMPLATE_ID = 'code-ahead';

/**
 * Sources whose dynamic imports no screen waits for: the native shell's plugins, which the web
 * never loads, and the other languages' texts, which are loaded at start when the device needs
 * them.
 */
function loadsOnlyElsewhere(input: string): boolean {
  return input.startsWith('src/app/platform/') || input === 'src/app/core/translations.ts';
}

/**
 * Every lazily loaded chunk that a screen, the frame or the toolkit may ask for, in the order the
 * screens need them: the route table's screens in its own order (the frame and the dashboard come
 * first after a sign-in), each followed by what it imports, then the toolkit's own lazy parts.
 * Chunks of the first download (`main` and what it imports) are left out: they are loaded already.
 * The browser discovers a lazy chunk's imports only once it has parsed it; listed all at once, they
 * come in one wave instead of one per level of imports.
 */
export function codeAheadChunks(graph: ImportGraph, routeTable: string): string[] {
  const chunkOf = new Map<string, string>();
  for (const [file, output] of Object.entries(graph.outputs)) {
    if (output.entryPoint && file.endsWith('.js')) {
      chunkOf.set(output.entryPoint, file);
    }
  }
  const main = chunkOf.get('src/main.ts');
  if (!main) {
    throw new Error('The build has no chunk for src/main.ts.');
  }
  const staticImports = (file: string) =>
    graph.outputs[file].imports
      .filter((edge) => edge.kind === 'import-statement')
      .map((edge) => edge.path);
  // The chunks that `file`'s sources load on demand, those of the route table first.
  const lazyImports = (file: string) =>
    Object.keys(graph.outputs[file].inputs)
      .filter((input) => !loadsOnlyElsewhere(input))
      .sort((a, b) => Number(b === routeTable) - Number(a === routeTable))
      .flatMap((input) => graph.inputs[input]?.imports ?? [])
      .filter((edge) => edge.kind === 'dynamic-import')
      .flatMap((edge) => chunkOf.get(edge.path) ?? []);

  const initial = new Set<string>();
  const loadFirst = (file: string) => {
    if (!initial.has(file)) {
      initial.add(file);
      staticImports(file).forEach(loadFirst);
    }
  };
  loadFirst(main);

  const ahead: string[] = [];
  const seen = new Set(initial);
  const visit = (file: string) => {
    if (!seen.has(file)) {
      seen.add(file);
      ahead.push(file);
      staticImports(file).forEach(visit);
      lazyImports(file).forEach(visit);
    }
  };
  const initialInOrder = [...initial];
  initialInOrder.flatMap(lazyImports).forEach(visit);
  return ahead;
}

/**
 * index.html with a template of modulepreload links to `chunks`, at the end of its body so the
 * first screen's form is parsed before it. A template's links fetch nothing until the app adds
 * them to the document.
 */
export function withCodeAhead(indexHtml: string, chunks: string[]): string {
  const end = indexHtml.lastIndexOf('</body>');
  if (end < 0) {
    throw new Error('index.html has no </body> to put the code ahead before.');
  }
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const template = `<template id="${CODE_AHEAD_TEMPLATE_ID}">${links}</template>`;
  return indexHtml.slice(0, end) + template + indexHtml.slice(end);
}
