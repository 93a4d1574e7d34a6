import type { HttpService } from './http';
import { createWebHttp } from './web';

export type { HttpBody, HttpGetOptions, HttpService } from './http';
export { HttpTimeoutError } from './http';

let current: HttpService | undefined;

/** Chosen once at start-up; tests set the memory client. */
export function setHttp(service: HttpService): void {
  current = service;
}

/** The client in use; the browser's unless start-up chose another. */
export function http(): HttpService {
  current ??= createWebHttp();
  return current;
}
