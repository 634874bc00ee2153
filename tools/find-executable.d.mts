export declare function executable(path: string): boolean;
export declare function onPath(...names: string[]): string | undefined;
