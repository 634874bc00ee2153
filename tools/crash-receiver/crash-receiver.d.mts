export interface ReceivedEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly breadcrumbs?: readonly { readonly category?: string; readonly data?: Readonly<Record<string, unknown>> }[];
  readonly exception?: {
    readonly values?: readonly { readonly type?: string; readonly value?: string; readonly stacktrace?: { readonly frames?: readonly unknown[] } }[];
  };
}
export interface CrashReceiver {
  readonly port: number;
  readonly events: ReceivedEvent[];
  close(): Promise<void>;
}
export declare function startCrashReceiver(options?: { port?: number; host?: string }): Promise<CrashReceiver>;
export declare function parseEnvelope(text: string): { header: unknown; items: { header: { type?: string }; payload: unknown }[] };
