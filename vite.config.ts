import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Fails the build when the configuration this build compiles in breaks the template's rules. */
function configurationCheck(mode: string): Plugin {
  return {
    name: 'velvora-configuration-check',
    async buildStart() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVariables(process.env) };
      // Loaded through Vite's module runner, so the app's own modules need no special form.
      const { module } = await runnerImport<typeof import('./src/config/check-build')>('./src/config/check-build.ts');
      const problems = module.checkBuildConfiguration(env);
      if (problems) this.error(`The app configuration is not valid:\n${problems}`);
    },
  };
}

function pickViteVariables(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined),
  );
}

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the same build works from any web path and inside the phone app's web view.
  base: './',
  plugins: [react(), configurationCheck(mode)],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
