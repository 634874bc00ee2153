// The JSON Schema of the app file, made from the description the build checks it with
// (src/config/app-file.ts), so an editor completes and flags app.config.json as the build does.
//   npm run app-schema          writes app.config.schema.json
import { writeFileSync } from 'node:fs';
import { z } from 'zod';
import { appFileSchema } from '../src/config/app-file.ts';

export const APP_SCHEMA_FILE = 'app.config.schema.json';

/** The schema's text, as committed. */
export function appSchemaText(): string {
  const schema = z.toJSONSchema(appFileSchema, { target: 'draft-2020-12', io: 'input', unrepresentable: 'any' });
  return `${JSON.stringify({ ...schema, title: 'App file of the radio app template' }, null, 2)}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(APP_SCHEMA_FILE, appSchemaText());
  console.log(`Wrote ${APP_SCHEMA_FILE}`);
}
