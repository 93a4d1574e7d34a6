import type { ShareFileRequest, ShareService } from './share';

/** Sharing under Node: keeps every request; a set failure rejects the next ones. */
export class MemoryShare implements ShareService {
  readonly shared: ShareFileRequest[] = [];
  failure: Error | undefined;

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }
}
