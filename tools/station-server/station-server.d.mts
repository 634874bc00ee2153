/*
 * Types the demo station server, as a mountable handler or listening on its own port.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StationHandler {
  handles(pathname: string): boolean;
  /**
   * Call only when handles() accepts url.pathname: the prefix is cut off by length.
   */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void;
  close(): void;
}

export interface RunningStationServer {
  readonly port: number;
  /** "http://127.0.0.1:PORT/streams/" */
  readonly baseUrl: string;
  close(): Promise<void>;
}

export declare function createStationHandler(): StationHandler;
export declare function startStationServer(options?: { port?: number; host?: string; cors?: boolean }): Promise<RunningStationServer>;
