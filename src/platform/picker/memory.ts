import type { PickFileRequest, PickerService } from './picker';

/** A chooser under Node: answers what the test sets, keeping every request. */
export class MemoryPicker implements PickerService {
  readonly requests: PickFileRequest[] = [];
  /** the address the next choices answer; null is a cancel */
  answer: string | null = null;
  failure: Error | undefined;

  async pickFile(request: PickFileRequest): Promise<string | null> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
