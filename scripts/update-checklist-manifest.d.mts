/**
 * Gives TypeScript callers the types of the plain JavaScript manifest script, so a change to what
 * its functions take or return must be repeated here.
 */
export declare const MANIFEST_NAME: string;
export declare const DEFAULT_CATALOGUE: string;

export interface CatalogueFile {
  /** NFC */
  name: string;
  /** path on disk */
  path: string;
}

export interface CatalogueCategory {
  name: string;
  path: string;
  files: CatalogueFile[];
}

export interface Catalogue {
  categories: CatalogueCategory[];
  warnings: string[];
}

export interface ManifestUpdate {
  created: boolean;
  added: Array<{ key: string; number: number }>;
  /**
   * Keys the manifest still numbers though their file is not on disk; they count in `total`.
   */
  gone: string[];
  total: number;
  warnings: string[];
}

export declare function manifestKey(category: string, file: string): string;
export declare function listCatalogue(dir?: string): Catalogue | undefined;
/**
 * Undefined means there is no manifest, which unnumberedFiles takes as nothing being numbered.
 */
export declare function readManifest(dir?: string): Map<string, number> | undefined;
export declare function unnumberedFiles(catalogue: Catalogue, numbers: Map<string, number> | undefined): string[];
export declare function updateManifest(dir?: string): ManifestUpdate;
