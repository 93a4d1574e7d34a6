import { HttpTimeoutError, type HttpGetOptions, type HttpService } from './http';

/** What the memory client answers for an address. */
export type MemoryAnswer =
  | { body: string }
  | { error: Error }
  /** no answer ever: the request ends only through its time limit */
  | { hang: true }
  /** answers when the test says so */
  | { later: () => Promise<string> };

/** A client under Node: answers set per address; every request is kept. */
export class MemoryHttp implements HttpService {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, MemoryAnswer>();

  answer(url: string, answer: MemoryAnswer | string): this {
    this.answers.set(url, typeof answer === 'string' ? { body: answer } : answer);
    return this;
  }

  getText(url: string, options: HttpGetOptions = {}): Promise<string> {
    this.requests.push(url);
    const answer = this.answers.get(url) ?? { error: new Error(`no route to ${url}`) };
    return new Promise<string>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (options.timeoutMs !== undefined) {
        timer = setTimeout(() => reject(new HttpTimeoutError(url, options.timeoutMs!)), options.timeoutMs);
      }
      const settle = (run: () => void) => {
        clearTimeout(timer);
        run();
      };
      if ('body' in answer) settle(() => resolve(answer.body));
      else if ('error' in answer) settle(() => reject(answer.error));
      else if ('later' in answer) {
        answer.later().then(
          (body) => settle(() => resolve(body)),
          (error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
        );
      }
    });
  }
}
