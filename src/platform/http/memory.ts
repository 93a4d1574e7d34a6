import { HttpTimeoutError, type HttpBody, type HttpGetOptions, type HttpService } from './http';

/** What the memory client answers for an address. */
export type MemoryAnswer =
  | { body: string }
  /** a body as bytes, with the type the server names for it */
  | ({ bytes: Uint8Array } & Pick<HttpBody, 'contentType'>)
  | { error: Error }
  /** no answer ever: the request ends only through its time limit */
  | { hang: true }
  /** answers when the test says so */
  | { later: () => Promise<string> };

const utf8 = (text: string): HttpBody => ({ bytes: new TextEncoder().encode(text) });

/** A client under Node: answers set per address; every request is kept. */
export class MemoryHttp implements HttpService {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, MemoryAnswer>();

  answer(url: string, answer: MemoryAnswer | string): this {
    this.answers.set(url, typeof answer === 'string' ? { body: answer } : answer);
    return this;
  }

  async getText(url: string, options: HttpGetOptions = {}): Promise<string> {
    return new TextDecoder().decode((await this.getBytes(url, options)).bytes);
  }

  getBytes(url: string, options: HttpGetOptions = {}): Promise<HttpBody> {
    this.requests.push(url);
    const answer = this.answers.get(url) ?? { error: new Error(`no route to ${url}`) };
    return new Promise<HttpBody>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (options.timeoutMs !== undefined) {
        timer = setTimeout(() => reject(new HttpTimeoutError(url, options.timeoutMs!)), options.timeoutMs);
      }
      const settle = (run: () => void) => {
        clearTimeout(timer);
        run();
      };
      if ('body' in answer) settle(() => resolve(utf8(answer.body)));
      else if ('bytes' in answer) settle(() => resolve({ bytes: answer.bytes, contentType: answer.contentType }));
      else if ('error' in answer) settle(() => reject(answer.error));
      else if ('later' in answer) {
        answer.later().then(
          (body) => settle(() => resolve(utf8(body))),
          (error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
        );
      }
    });
  }
}
