import type { OpenFileRequest, OpenerService } from './opener';

/** An opener under Node: keeps every request; a set failure rejects the next ones. */
export class MemoryOpener implements OpenerService {
  readonly opened: OpenFileRequest[] = [];
  failure: Error | undefined;

  async openFile(request: OpenFileRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(request);
  }
}
