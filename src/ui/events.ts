/** The application-wide events, raised and received on the application object. */
export type AppEventName = 'importedEvent' | 'unloadCList' | 'unloadMain';

export interface AppEventData {
  eventName: AppEventName;
  object?: unknown;
  selectedIndex?: number;
}

type Listener = (data: AppEventData) => void;

const listeners = new Map<AppEventName, Listener[]>();

export function on(eventName: AppEventName, listener: Listener): () => void {
  const list = listeners.get(eventName) ?? [];
  list.push(listener);
  listeners.set(eventName, list);
  return () => off(eventName, listener);
}

export function off(eventName: AppEventName, listener: Listener): void {
  listeners.set(
    eventName,
    (listeners.get(eventName) ?? []).filter((l) => l !== listener),
  );
}

/** Runs the listeners of the event in the order they were registered; one failing listener does not stop the others. */
export function raise(eventName: AppEventName, data: Omit<AppEventData, 'eventName'> = {}): void {
  for (const listener of [...(listeners.get(eventName) ?? [])]) {
    try {
      listener({ eventName, ...data });
    } catch (error) {
      console.log(`App Event ${eventName} Error: ${String(error)}`);
    }
  }
}

/** For tests: forgets every listener. */
export function resetEvents(): void {
  listeners.clear();
}
