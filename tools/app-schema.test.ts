import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_SCHEMA_FILE, appSchemaText } from './app-schema';

describe('the app file schema', () => {
  it('is committed as the build checks the file (npm run app-schema writes it)', () => {
    expect(readFileSync(APP_SCHEMA_FILE, 'utf8')).toBe(appSchemaText());
  });
});
