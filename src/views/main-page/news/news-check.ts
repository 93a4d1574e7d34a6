/** Offers the news when the feeds carry items not yet seen; runs after the main page is shown. */
export async function runNewsCheck(): Promise<void> {
  // the feed reader is not part of the app yet
}
