import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The plugin headers a phone's native side injects into the web view before the page loads,
 * read from the installed packages' own native sources, the way Capacitor's native side makes
 * them: on Android from the `@CapacitorPlugin` / `@PluginMethod` annotations (JSExport.java), on
 * iOS from each plugin's `jsName` and `pluginMethods` list (JSExport.swift).
 */

export type PhonePlatform = 'android' | 'ios';

export interface PluginMethodHeader {
  readonly name: string;
  /** "promise" or "callback"; absent for "none" (the bridge then sends a callback call). */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = new URL('../../', import.meta.url).pathname;

function sourceFiles(folder: string, extensions: readonly string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path, extensions);
    return extensions.some((extension) => entry.endsWith(extension)) ? [path] : [];
  });
}

/** What `@PluginMethod(returnType = ...)` says, Capacitor's default being a promise. */
function androidReturnType(annotationArguments: string | undefined): 'promise' | 'callback' | 'none' {
  const match = /returnType\s*=\s*PluginMethod\.RETURN_(PROMISE|CALLBACK|NONE)/.exec(annotationArguments ?? '');
  return match ? (match[1]!.toLowerCase() as 'promise' | 'callback' | 'none') : 'promise';
}

function methodHeader(name: string, returnType: 'promise' | 'callback' | 'none'): PluginMethodHeader {
  return returnType === 'none' ? { name } : { name, rtype: returnType };
}

/** The methods every Android plugin inherits from com.getcapacitor.Plugin, annotated there. */
const ANDROID_BASE_METHODS: readonly PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The methods JSExport.swift puts in front of every iOS plugin's own. */
const IOS_BASE_METHODS: readonly PluginMethodHeader[] = ANDROID_BASE_METHODS;

/** One Android plugin class: its id (the annotation's name, else the class name) and methods. */
export function androidHeaderOf(source: string): PluginHeader | undefined {
  const plugin = /@(?:CapacitorPlugin|NativePlugin)\s*(\(([\s\S]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(source);
  if (!plugin) return undefined;
  const named = /\bname\s*=\s*"([^"]+)"/.exec(plugin[2] ?? '');
  const name = named ? named[1]! : plugin[3]!;
  const methods = new Map<string, PluginMethodHeader>(ANDROID_BASE_METHODS.map((method) => [method.name, method]));
  // An annotation, then perhaps other annotations, then the Java or Kotlin declaration.
  const declaration = /@PluginMethod\s*(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(declaration)) methods.set(match[2]!, methodHeader(match[2]!, androidReturnType(match[1])));
  return { name, methods: [...methods.values()] };
}

/** One iOS plugin class: its `jsName` and `pluginMethods`. */
export function iosHeaderOf(source: string): PluginHeader | undefined {
  const jsName = /\bjsName\s*=\s*"([^"]+)"/.exec(source);
  if (!jsName) return undefined;
  const own = [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(Promise|Callback|None)\s*\)/g)].map((match) =>
    methodHeader(match[1]!, match[2]!.toLowerCase() as 'promise' | 'callback' | 'none'),
  );
  return { name: jsName[1]!, methods: [...IOS_BASE_METHODS, ...own] };
}

/** The packages of the app's dependencies that are Capacitor plugins (a `capacitor` field), as the CLI finds them. */
export function pluginPackages(root: string = ROOT): { name: string; folder: string; platforms: PhonePlatform[] }[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const folder = join(root, 'node_modules', name);
    const own = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
      capacitor?: Partial<Record<PhonePlatform, { src: string }>>;
    };
    if (!own.capacitor) return [];
    const platforms = (['android', 'ios'] as const).filter((platform) => own.capacitor![platform] !== undefined);
    return [{ name, folder, platforms }];
  });
}

/** The core plugins the native bridge registers itself (Bridge.java, CapacitorBridge.swift). */
function corePluginSources(platform: PhonePlatform, root: string): string[] {
  return platform === 'android'
    ? sourceFiles(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'), ['.java'])
    : sourceFiles(join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins'), ['.swift']);
}

/** Every plugin header the app's native side of `platform` would inject, core plugins first. */
export function pluginHeadersFor(platform: PhonePlatform, root: string = ROOT): PluginHeader[] {
  const headerOf = platform === 'android' ? androidHeaderOf : iosHeaderOf;
  const extensions = platform === 'android' ? ['.java', '.kt'] : ['.swift'];
  const sources = [
    ...corePluginSources(platform, root),
    ...pluginPackages(root)
      .filter((plugin) => plugin.platforms.includes(platform))
      .flatMap((plugin) => sourceFiles(join(plugin.folder, platform), extensions)),
  ];
  const headers = new Map<string, PluginHeader>();
  for (const path of sources) {
    const header = headerOf(readFileSync(path, 'utf8'));
    if (header) headers.set(header.name, header);
  }
  return [...headers.values()];
}

/** Capacitor's own bridge script, the one both native sides inject (identical in both packages). */
export function nativeBridgeScript(platform: PhonePlatform, root: string = ROOT): string {
  const path =
    platform === 'android'
      ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(root, path), 'utf8');
}
