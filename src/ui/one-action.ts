/**
 * One action at a time on a page's list: a tap while another action runs
 * (a dialog, a write) does nothing, and every action first waits for the
 * read of the list under way, so that it acts on the whole list.
 */
export class OneAction {
  private running = false;
  private read: Promise<void> = Promise.resolve();

  get acting(): boolean {
    return this.running;
  }

  /** The list's read under way (or the last one), which actions wait for. */
  get listRead(): Promise<void> {
    return this.read;
  }

  /** Reads the list anew after any read still under way: two at once would list every row twice. */
  reread(read: () => Promise<void>): Promise<void> {
    this.read = this.read.then(read);
    return this.read;
  }

  /** Runs the action unless one runs; its failure is logged under `place`, and the guard always clears. */
  async run(place: string, action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.read;
      await action();
    } catch (error) {
      console.log(`${place} Error: ${String(error)}`);
    } finally {
      this.running = false;
    }
  }
}
