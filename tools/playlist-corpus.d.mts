/**
 * Types the lookup of a corpus folder from an environment; findCorpus may give undefined, which
 * callers must handle.
 */
export declare const CORPUS_SETTING: string;
export declare const DEFAULT_CORPUS: string;
export declare function corpusFolder(env?: NodeJS.ProcessEnv): string;
export declare function findCorpus(env?: NodeJS.ProcessEnv): string | undefined;
export declare function corpusMissingLine(what: string, env?: NodeJS.ProcessEnv): string;
