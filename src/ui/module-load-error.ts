/** A page, tab or dialog whose code did not arrive (the web build offline); the user has been told. */
export class ModuleLoadError extends Error {
  constructor(
    readonly modulePath: string,
    cause: unknown,
  ) {
    super(`The module ${modulePath} could not be loaded: ${String(cause)}`, { cause });
    this.name = 'ModuleLoadError';
  }
}
