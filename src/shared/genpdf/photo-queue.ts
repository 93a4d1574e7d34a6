import type { ImageFormat } from './surface';

/** A photo or signature as the section writer draws it. */
export interface PhotoJob {
  dataUri: string;
  /** in a cell of the photo grid, not alone in the answer cell */
  grid: boolean;
  format: ImageFormat;
}

/** How many photos a report resamples at once; also how far ahead of the drawing it may get. */
export const PHOTOS_AT_ONCE = 4;

const sameJob = (a: PhotoJob, b: PhotoJob) => a.dataUri === b.dataUri && a.grid === b.grid && a.format === b.format;

/**
 * Prepares a run's photos in the order they will be drawn, a few at once,
 * while the drawing takes them one by one in that order: the document comes
 * out as if they had been prepared one after another. At most `width` are
 * started and not yet taken, so no more than that are decoded at a time.
 */
export class PhotoQueue<T> {
  private readonly started = new Map<number, Promise<T>>();
  private next = 0;

  constructor(
    private readonly jobs: readonly PhotoJob[],
    private readonly prepare: (job: PhotoJob) => Promise<T>,
    private readonly width = PHOTOS_AT_ONCE,
  ) {
    for (let i = 0; i < Math.min(width, jobs.length); i++) this.start(i);
  }

  private start(i: number): Promise<T> | undefined {
    const job = this.jobs[i];
    if (!job) return undefined;
    const prepared = Promise.resolve(job).then(this.prepare);
    // its failure reaches the run when it is taken; a run that failed before never takes it
    prepared.catch(() => undefined);
    this.started.set(i, prepared);
    return prepared;
  }

  /** The next planned photo once it is prepared; one asked for out of the planned order is prepared alone. */
  async take(job: PhotoJob): Promise<T> {
    const i = this.next;
    const planned = this.jobs[i];
    if (!planned || !sameJob(planned, job)) return this.prepare(job);
    this.next += 1;
    const prepared = this.started.get(i) ?? this.start(i) ?? this.prepare(job);
    this.started.delete(i);
    const photo = await prepared;
    this.start(i + this.width);
    return photo;
  }
}
