/**
 * One text per feed item: its ids (normally one guid) as the stored id lists
 * give them back. Kept apart from the reader, so the main page's news check
 * compares ids without loading the reader before it runs.
 */
export function idText(entry: unknown): string {
  return Array.isArray(entry) ? entry.map((part) => String(part)).join(',') : String(entry);
}
