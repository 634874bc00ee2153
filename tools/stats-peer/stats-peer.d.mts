export interface StatsPeerAnswer {
  /** HTTP status of ping answers; 200 unless set. */
  readonly status?: number;
  /** Content type of ping answers; "application/json; charset=utf-8" unless set. */
  readonly contentType?: string;
  /** Text (as UTF-8) or bytes sent as they are; any other value sent as JSON. */
  readonly body?: unknown;
}

export interface ReceivedRequest {
  readonly kind: 'ping' | 'event' | 'other';
  readonly method: string;
  readonly path: string;
  /** Query values by key. */
  readonly query: Readonly<Record<string, string>>;
  /** Query keys in the order they came. */
  readonly keys: readonly string[];
  /** Receipt time on the peer's own clock. */
  readonly at: number;
  /** What does not follow the protocol; empty when all is well. */
  readonly problems: readonly string[];
  /** Events only: whether "_s" is the signature of the event. */
  readonly signatureValid?: boolean;
}

export interface StatsPeer {
  readonly port: number;
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  readonly received: ReceivedRequest[];
  setAnswer(answer: StatsPeerAnswer): void;
  clear(): void;
  close(): Promise<void>;
}

export interface StatsPeerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly appKey: string;
  readonly signingConstant: string;
  readonly answer?: StatsPeerAnswer;
}

export declare const DEFAULT_ANSWER: Required<StatsPeerAnswer>;
export declare function expectedSignature(signingConstant: string, appKey: string, t: string, network: string, event: string): string;
export declare function startStatsPeer(options: StatsPeerOptions): Promise<StatsPeer>;
