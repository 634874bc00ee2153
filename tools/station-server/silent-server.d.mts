/**
 * A running server whose requests may hang unanswered; close() destroys the open sockets, ending
 * those waits.
 */
export interface RunningSilentServer {
  readonly port: number;
  /** "http://127.0.0.1:PORT/" */
  readonly baseUrl: string;
  /** Requests received so far. */
  requests(): number;
  close(): Promise<void>;
}

export declare function startSilentServer(options?: { port?: number; host?: string }): Promise<RunningSilentServer>;
