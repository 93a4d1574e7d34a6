/**
 * What the editor's list pages (the sections of a checklist, the components
 * of a section) share: the busy indicator around writes and ways out, the
 * error banner of a failed write, renumbering, moving a row, one action at a
 * time and the side menu's ways.
 */
import { _L } from '../i18n/lookup';
import { moveAndStore } from '../shared/db/positions';
import { writeFailureBanner } from '../shared/db/storage-full';
import type { BannerKind } from './dialogs';
import type { NavigationContext } from './frame';
import { goBusy, sideMenuWays } from './leave-page';
import type { OneAction } from './one-action';

export interface ListPageDeps {
  banner(kind: BannerKind, title: string, message: string, duration?: number): void | Promise<void>;
  delay(ms: number): Promise<void>;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
}

/** A list store's list: its records in order, and its renumbering in one write. */
export type RenumberedList<T> = T[] & { updatePositions(): Promise<unknown> };

export abstract class ListPage<T extends { sortIndex: number }> {
  /** The side menu's entries; `Startseite` leads to the checklists tab. */
  readonly ways = sideMenuWays((modulePath, context) => this.go(modulePath, context), 2);

  constructor(
    /** how the page names itself in log lines */
    private readonly logName: string,
    private readonly listDeps: ListPageDeps,
  ) {}

  protected abstract get list(): RenumberedList<T>;
  protected abstract get guard(): OneAction;
  protected abstract setLoading(on: boolean): void;

  protected logLine(place: string, error: unknown): void {
    console.log(`${this.logName} ${place} Error: ${String(error)}`);
  }

  /** Tells a failed step; a write the full storage refused says so, as the save does. */
  protected failed(messageKey: 'clnotsaved' | 'clnotloaded', error?: unknown): void {
    const { message, duration } = writeFailureBanner(error, _L(messageKey));
    this.banner('error', _L('error1'), message, duration);
  }

  protected banner(kind: BannerKind, title: string, message: string, duration?: number): void {
    void Promise.resolve(this.listDeps.banner(kind, title, message, duration)).catch(() => undefined);
  }

  /** One action at a time, on the whole list. */
  protected acting(place: string, action: () => Promise<void>): Promise<void> {
    return this.guard.run(`${this.logName} at ${place}`, action);
  }

  /** A write under the busy indicator; a failure is told and goes on to the caller. */
  protected async busyWrite(write: () => Promise<void>): Promise<void> {
    this.setLoading(true);
    try {
      await write();
    } catch (error) {
      this.failed('clnotsaved', error);
      throw error;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Renumbering: every record's position is its place in the list, in memory
   * at once and in the database in one write. A failed write is told.
   */
  async reorderItems(): Promise<void> {
    try {
      await this.list.updatePositions();
    } catch (error) {
      this.logLine('Reorder Items', error);
      this.failed('clnotsaved', error);
    }
  }

  /** Moves the record at `from` to `to` and renumbers; a failed write puts the order back and is told. */
  async setPosition(from: number, to: number): Promise<void> {
    try {
      await moveAndStore(this.list, from, to, () => this.list.updatePositions());
    } catch (error) {
      this.logLine('Reorder Items', error);
      this.failed('clnotsaved', error);
    }
  }

  /** Every way out: busy from the tap until the next page is shown; a failure is logged. */
  protected go(modulePath: string, context?: NavigationContext, wait = 0): Promise<void> {
    return goBusy(this.listDeps, (on) => this.setLoading(on), modulePath, context, wait);
  }

  gotoMainPage(): Promise<void> {
    return this.ways.gotoMainPage();
  }
}
