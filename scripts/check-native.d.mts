// Types of check-native.mjs, for the tests written in TypeScript.
export declare const projectRoot: string;

export declare const NATIVE_FACTS: {
  checklistExtension: string;
  checklistType: string;
  providedFolders: string[];
  contentTypes: string[];
  pluginProviderSuffix: string;
  permissions: string[];
  launchMode: string;
  /**
   * A query without a scheme is matched by action and MIME type alone.
   */
  queries: { action: string; mimeType: string; scheme?: string }[];
  localPlugin: string;
  localPluginDeclaration: string;
  versionLocked: string[];
};

export interface DeclaredPluginMethod {
  name: string;
  /** "android" and "ios", as the declaration's comment names them; none when it names neither */
  platforms: string[];
}
export declare function declaredPluginMethods(declaration: string): DeclaredPluginMethod[];

/**
 * Both paths are relative to the project root. Reading a path that does not exist throws, so ask
 * exists first where a file may be absent.
 */
export interface ProjectFiles {
  exists(rel: string): boolean;
  read(rel: string): string;
}
/**
 * A text override replaces a file's content and null makes it count as missing; other paths are
 * read from disk.
 */
export declare function projectFiles(root?: string, overrides?: Record<string, string | null>): ProjectFiles;

export declare function parsePlist(xml: string): unknown;

/**
 * The android and ios fields hold the source folder the package names for that phone, undefined
 * where it names none.
 */
export interface FoundPlugin {
  id: string;
  android?: string;
  ios?: string;
}
export declare function capacitorPlugins(
  files: ProjectFiles,
  manifest: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> },
): FoundPlugin[];

export declare function checkNative(files?: ProjectFiles): string[];

export declare function reportProblems(problems: string[], heading?: string): boolean;
