export declare const CONTENT_TYPES: Readonly<Record<string, string>>;

export interface AppServer {
  readonly port: number;
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  close(): Promise<void>;
}

export declare function startAppServer(options: {
  root: string;
  port?: number;
  host?: string;
  pages?: Readonly<Record<string, string>>;
  noStore?: boolean;
  /** Compress text answers for clients that accept gzip. */
  gzip?: boolean;
}): Promise<AppServer>;
