/** The template's own test app file, relative to the project: what APP_CONFIG names for every test build. */
export const TEST_APP_FILE_PATH = 'src/test-support/test-app/app.config.json';
