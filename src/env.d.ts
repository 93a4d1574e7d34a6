/// <reference types="vite/client" />

declare module 'vue' {
  interface ComponentCustomProperties {
    _L: (key: string) => string;
  }
}

export {};
