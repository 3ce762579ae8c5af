import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import { gallery as appGallery, type Gallery } from '../platform/gallery/gallery';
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
  readonly imageName: string;
  readonly originalPath: string;
  readonly watermarkPath: string;
  /** The gallery item, once the gallery has answered. */
  readonly albumId: string | null;
  /** The page that wrote the entry; the sweep leaves the running page's shots alone. */
  readonly session: string;
}

const FOLDER = 'journal';

/**
 * A small record per photo being saved, in the storage root, so that a page closed at any instant
 * leaves the complete photo (copy, gallery item, record) or nothing of it but its original. The
 * record is the last step and the proof of a finished shot; the sweep at the next start takes back
 * the copy and the gallery item of every shot without one.
 */
export class ShotJournal {
  readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

  constructor(
    private readonly root: StorageRoot = storageRoot,
    private readonly gallery: Gallery = appGallery,
  ) {}

  private pathOf(imageName: string): string {
    return this.root.join(FOLDER, `${imageName}.json`);
  }

  private write(entry: ShotEntry): Promise<void> {
    return this.root.writeFile(this.pathOf(entry.imageName), JSON.stringify(entry));
  }

  /** Written before anything of the shot but its original. */
  async begin(shot: Omit<ShotEntry, 'albumId' | 'session'>): Promise<ShotEntry> {
    const entry: ShotEntry = { ...shot, albumId: null, session: this.session };
    await this.write(entry);
    return entry;
  }

  /** Notes the gallery item, so that a sweep finds it without searching the gallery. */
  async saved(entry: ShotEntry, albumId: string): Promise<ShotEntry> {
    const next = { ...entry, albumId };
    await this.write(next);
    return next;
  }

  /** The record is written: the shot is complete. */
  async end(entry: ShotEntry): Promise<void> {
    await this.root.delete(this.pathOf(entry.imageName));
  }

  /** Removes what the shot made except its original, then its entry. */
  async rollBack(entry: ShotEntry, records: CameraRecordDao): Promise<void> {
    await this.root.delete(entry.watermarkPath);
    const ids = entry.albumId !== null ? [entry.albumId] : await this.unrecordedItemsNamed(entry.imageName, records);
    if (ids.length > 0) await this.gallery.deleteByIds(ids);
    await this.end(entry);
  }

  /** A page closed between the gallery's answer and the entry's update: the item carries the shot's name. */
  private async unrecordedItemsNamed(imageName: string, records: CameraRecordDao): Promise<string[]> {
    const ids: string[] = [];
    for (const item of await this.gallery.items()) {
      if (item.name === imageName && (await records.findRecordByAlbumId(item.id)).length === 0) ids.push(item.id);
    }
    return ids;
  }

  /**
   * Finishes or rolls back the shots of earlier pages; answers how many were rolled back. Costs one
   * folder listing when nothing was interrupted.
   */
  async sweep(records: CameraRecordDao): Promise<number> {
    await this.root.clearAside();
    const folder = this.root.join(FOLDER);
    if (!(await this.root.exists(folder))) return 0;
    let rolledBack = 0;
    for (const file of await this.root.list(folder)) {
      if (file.kind !== 'file' || !file.name.endsWith('.json')) continue;
      const path = this.root.join(FOLDER, file.name);
      let entry: ShotEntry;
      try {
        entry = JSON.parse(new TextDecoder().decode(await this.root.readFile(path))) as ShotEntry;
      } catch (e) {
        errorLog('unreadable journal entry dropped', path, e);
        await this.root.delete(path);
        continue;
      }
      if (entry.session === this.session) continue;
      if ((await records.findRecordByFileName(entry.imageName)).length > 0) {
        await this.end(entry);
      } else {
        await this.rollBack(entry, records);
        rolledBack++;
      }
    }
    if (rolledBack > 0) await this.gallery.heal();
    return rolledBack;
  }
}

export const shotJournal = new ShotJournal();
