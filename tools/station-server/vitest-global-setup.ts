// Starts the demo station server for the browser tests on a free 127.0.0.1 port and hands
// the port to them: `inject('stationServerPort')`.
import type { TestProject } from 'vitest/node';
import { startStationServer } from './station-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    stationServerPort: number;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startStationServer({ port: 0 });
  project.provide('stationServerPort', server.port);
  return () => server.close();
}
