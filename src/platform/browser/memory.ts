import { openableLink, type BrowserService } from './browser';

/** Links under Node: keeps every link opened; a set failure rejects the next ones. */
export class MemoryBrowser implements BrowserService {
  readonly opened: string[] = [];
  failure: Error | undefined;

  async open(url: string): Promise<void> {
    const link = openableLink(url);
    if (this.failure) throw this.failure;
    this.opened.push(link.href);
  }
}
