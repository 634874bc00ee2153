#!/usr/bin/env node
// Serves the production build on 127.0.0.1 together with the demo station server, so the
// app plays its bundled demo playlist on a machine without internet.
//   node tools/serve.mjs [--port N] [--root DIR] [--no-build]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { startAppServer } from './app-server.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 8100);
const rootArg = args.indexOf('--root');
const root = resolve(rootArg >= 0 ? args[rootArg + 1] : 'dist');

if (!args.includes('--no-build') && !existsSync(join(root, 'index.html'))) {
  const build = spawnSync('vite', ['build'], { stdio: 'inherit', shell: false });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await startAppServer({ root, port });
// The name of the app this build is of, from its own manifest.
const manifest = join(root, 'manifest.webmanifest');
const name = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).name : 'The app';
console.log(`${name} is running at ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
