import type { ShareFileRequest, ShareFilesRequest, ShareOutcome, ShareService } from './share';

/** Sharing under Node: keeps every request; a set failure rejects the next ones. */
export class MemoryShare implements ShareService {
  readonly shared: ShareFileRequest[] = [];
  /** the requests of several files, each one share */
  readonly sharedFiles: ShareFilesRequest[] = [];
  failure: Error | undefined;
  /** how every share goes: 'downloaded' plays a browser without a share sheet */
  outcome: ShareOutcome = 'shown';

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
    return this.outcome;
  }

  async shareFiles(request: ShareFilesRequest): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.sharedFiles.push(request);
    return this.outcome;
  }
}
