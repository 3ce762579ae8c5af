import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import { clock } from '../platform/clock';
import { gallery as appGallery, type Gallery } from '../platform/gallery/gallery';
import type { Rect } from '../platform/image/image_geometry';
import { errorLog } from '../platform/log';
import { isStorageFullError } from '../platform/sqlite/sql_database';
import { StorageError, storageRoot, type StorageRoot } from '../platform/storage/storage';

/** A write or an insert failed for lack of space, wherever in the chain of causes. */
export function isStorageFull(e: unknown): boolean {
  for (let c: unknown = e, depth = 0; c && depth < 5; c = (c as { cause?: unknown }).cause, depth++) {
    if ((c instanceof StorageError && c.code === 'full') || isStorageFullError(c)) return true;
  }
  return false;
}

/** One photo on its way to the gallery and the records: what it may have made so far. */
export interface ShotEntry {
  /** Entries of earlier versions have none: they are photos. */
  readonly kind?: 'photo';
  readonly imageName: string;
  readonly originalPath: string;
  readonly watermarkPath: string;
  /** The gallery item, once the gallery has answered. */
  readonly albumId: string | null;
  /** The page that wrote the entry; the sweep leaves the running page's shots alone. */
  readonly session: string;
}

/**
 * A camera photo a page holds unsaved (the photo editor's, a collage's shots): the page deletes it
 * on leave or once it is no longer needed, and the sweep does so for a page that died holding it.
 */
export interface HeldEntry {
  readonly kind: 'held';
  readonly imageName: string;
  readonly originalPath: string;
  readonly session: string;
}

/** The marks of a video job as the burn-in draws them: widths in video pixels. */
export interface VideoJobMarks {
  readonly logoWidth: number;
  /** Null when no card was captured. */
  readonly cardWidth: number | null;
  readonly scale: number;
}

/** A confirmed video: everything its burn-in and save need, so the sweep can run it again. */
export interface VideoJobEntry {
  readonly kind: 'video';
  /** The saved video's name, `<ms>.mp4`; also the name of its file in "watermark". */
  readonly imageName: string;
  readonly recordingPath: string;
  /** The card as PNG, kept as a file beside the entry; null without a card. */
  readonly cardPath: string | null;
  readonly crop: Rect;
  readonly marks: VideoJobMarks;
  readonly outputPath: string;
  readonly albumId: string | null;
  /** Runs begun at start-ups; a job that keeps failing is given up, its recording kept. */
  readonly attempts: number;
  readonly session: string;
}

export type JournalEntry = ShotEntry | HeldEntry | VideoJobEntry;

export const JOURNAL_FOLDER = 'journal';

/** The entry file's name: photos keep the name earlier versions gave them. */
export function entryFileName(entry: Pick<JournalEntry, 'kind' | 'imageName'>): string {
  return entry.kind === 'held' ? `${entry.imageName}.held.json` : `${entry.imageName}.json`;
}

/**
 * Small records under "journal", one per save on its way, so that a page closed at any instant
 * leaves what the next start can finish or take back. Each entry file is written whole (aside, then
 * moved), so the sweep reads an entry as it was or not at all. The sweep is `startup_sweep.ts`.
 */
export class ShotJournal {
  readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  /** When this page started: files named by a later time are this page's own. */
  readonly startedAt = clock.now();

  constructor(
    readonly root: StorageRoot = storageRoot,
    readonly gallery: Gallery = appGallery,
  ) {}

  pathOf(entry: Pick<JournalEntry, 'kind' | 'imageName'>): string {
    return this.root.join(JOURNAL_FOLDER, entryFileName(entry));
  }

  write(entry: JournalEntry): Promise<void> {
    return this.root.writeFile(this.pathOf(entry), JSON.stringify(entry));
  }

  /** Written before anything of the shot but its original. */
  async begin(shot: Omit<ShotEntry, 'albumId' | 'session' | 'kind'>): Promise<ShotEntry> {
    const entry: ShotEntry = { kind: 'photo', ...shot, albumId: null, session: this.session };
    await this.write(entry);
    return entry;
  }

  /** Notes the gallery item, so that a sweep finds it without searching the gallery. */
  async saved<E extends ShotEntry | VideoJobEntry>(entry: E, albumId: string): Promise<E> {
    const next = { ...entry, albumId };
    await this.write(next);
    return next;
  }

  /** The save is complete (or given up): its entry, and a video job's card, go. */
  async end(entry: JournalEntry): Promise<void> {
    await this.root.delete(this.pathOf(entry));
    if (entry.kind === 'video' && entry.cardPath) await this.root.delete(entry.cardPath);
  }

  /** Removes what the shot made except its original, then its entry. */
  async rollBack(entry: ShotEntry, records: CameraRecordDao): Promise<void> {
    await this.undo(entry, records);
    await this.end(entry);
  }

  /** Removes what the shot made except its original; the entry stays. */
  async undo(entry: ShotEntry, records: CameraRecordDao): Promise<void> {
    await this.root.delete(entry.watermarkPath);
    const ids = entry.albumId !== null ? [entry.albumId] : await this.unrecordedItemsNamed(entry.imageName, records);
    if (ids.length > 0) await this.gallery.deleteByIds(ids);
  }

  /** A page closed between the gallery's answer and the entry's update: the item carries the shot's name. */
  private async unrecordedItemsNamed(imageName: string, records: CameraRecordDao): Promise<string[]> {
    const ids: string[] = [];
    for (const item of await this.gallery.items()) {
      if (item.name === imageName && (await records.findRecordByAlbumId(item.id)).length === 0) ids.push(item.id);
    }
    return ids;
  }

  /** A camera photo this page now holds unsaved; answers when the entry is written. */
  hold(originalPath: string): Promise<void> {
    const entry: HeldEntry = { kind: 'held', imageName: nameOf(originalPath), originalPath, session: this.session };
    return this.write(entry);
  }

  /** The held photo is named by a record now, or deleted: nothing is left for a sweep to do. */
  release(originalPath: string): Promise<void> {
    return this.root.delete(this.pathOf({ kind: 'held', imageName: nameOf(originalPath) }));
  }

  /** Deletes a held photo no one wants any more, then its entry; a failure is logged. */
  dropHeld(originalPath: string): void {
    this.root
      .delete(originalPath)
      .then(() => this.release(originalPath))
      .catch((e: unknown) => errorLog('held photo not deleted', originalPath, e));
  }
}

function nameOf(path: string): string {
  return path.split('/').pop() ?? path;
}

export const shotJournal = new ShotJournal();
