// Writes server/openapi.json from the route schemas. Usage: node server/write-openapi.ts
import { writeFileSync } from 'node:fs';
import { openApiText } from './openapi-document.ts';

writeFileSync(new URL('./openapi.json', import.meta.url), await openApiText());
console.log('Wrote server/openapi.json');
