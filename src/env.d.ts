/// <reference types="vite/client" />

declare module 'vue' {
  interface ComponentCustomProperties {
    _L: (key: string) => string;
  }
}

// build-time configuration (see views/main-page/news/feed-addresses)
declare global {
  interface ImportMetaEnv {
    readonly VITE_RSS_NEWS_URL?: string;
    readonly VITE_RSS_PF_URL?: string;
  }
}

/**
 * This line makes the file a module, so that the vue block above adds to Vue's own types instead
 * of replacing them, and the global block is allowed.
 */
export {};
