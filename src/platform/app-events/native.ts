import type { AppLaunchUrl, URLOpenListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { OsName } from '../device/device';
import { LOCAL_PLUGIN_CODES, codeOf, type MirvaneNativePlugin } from '../local-plugin';
import {
  HandedFileTooLargeError,
  checkHandedSize,
  runBackHandler,
  type AppEvents,
  type ReadHandedOptions,
} from './app-events';

/** The calls of the App plugin that the app makes. */
export interface AppBridge {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
}

/**
 * The phone's app hooks through the App plugin. Once the App plugin has a
 * back-button listener, Android leaves every press to it: a page without a
 * handler of its own makes the button do nothing. Files handed over come on
 * Android as the start request's address and then as one event per new
 * request; on iOS every opened address comes as an event, the one the app
 * was started with kept by the plugin until the app listens.
 */
export class NativeAppEvents implements AppEvents {
  private handler: (() => void) | undefined;
  private readonly fileListeners = new Set<(url: string) => void>();
  private listening = false;

  constructor(
    private readonly app: AppBridge,
    private readonly plugin: Pick<MirvaneNativePlugin, 'readText'>,
    private readonly os: OsName,
  ) {
    void app.addListener('backButton', () => runBackHandler(this.handler));
  }

  setBackHandler(handler: (() => void) | undefined): void {
    this.handler = handler;
  }

  exit(): void {
    this.handler = undefined;
    this.app.exitApp().catch((error: unknown) => console.error('App exit Error: ' + String(error)));
  }

  private handOver(url: string): void {
    for (const listener of [...this.fileListeners]) {
      try {
        listener(url);
      } catch (error) {
        console.error('File handover Error: ' + String(error));
      }
    }
  }

  private async listen(): Promise<void> {
    if (this.os === 'android') {
      const launch = await this.app.getLaunchUrl().catch((error: unknown) => {
        console.error('Launch address Error: ' + String(error));
        return undefined;
      });
      if (launch?.url) this.handOver(launch.url);
    }
    await this.app.addListener('appUrlOpen', (event) => {
      if (event.url) this.handOver(event.url);
    });
  }

  onFileHandedOver(listener: (url: string) => void): () => void {
    this.fileListeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      this.listen().catch((error: unknown) => console.error('File handover Error: ' + String(error)));
    }
    return () => void this.fileListeners.delete(listener);
  }

  /** The plugin stops reading past the cap, so that a large file is never held whole. */
  async readHandedFile(url: string, options: ReadHandedOptions = {}): Promise<string | null> {
    const { maxBytes } = options;
    let answer: { text?: string };
    try {
      answer = await this.plugin.readText(maxBytes === undefined ? { url } : { url, maxBytes });
    } catch (error) {
      if (maxBytes !== undefined && codeOf(error) === LOCAL_PLUGIN_CODES.tooLarge) {
        throw new HandedFileTooLargeError(url, maxBytes);
      }
      throw error;
    }
    const text = typeof answer.text === 'string' ? answer.text : null;
    checkHandedSize(url, text, options);
    return text;
  }
}
