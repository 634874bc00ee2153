export declare function contentSecurityPolicy(settings: {
  readonly statsEndpoint: string;
  readonly crashDsn: string;
  readonly termsUrl: string;
}): string;
