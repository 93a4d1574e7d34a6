import type { PermissionsService } from './permissions';

/** Permissions under Node: the test sets the answer, or a failure. */
export class MemoryPermissions implements PermissionsService {
  /** the rationale of every request, in order */
  readonly requests: string[] = [];
  granted = true;
  failure: Error | undefined;

  async requestStorage(rationale: string): Promise<boolean> {
    this.requests.push(rationale);
    if (this.failure) throw this.failure;
    return this.granted;
  }
}
