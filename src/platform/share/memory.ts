import type { ShareFileRequest, ShareFilesRequest, ShareService } from './share';

/** Sharing under Node: keeps every request; a set failure rejects the next ones. */
export class MemoryShare implements ShareService {
  readonly shared: ShareFileRequest[] = [];
  /** the requests of several files, each one share */
  readonly sharedFiles: ShareFilesRequest[] = [];
  failure: Error | undefined;

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }

  async shareFiles(request: ShareFilesRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.sharedFiles.push(request);
  }
}
