import type { Page } from '@playwright/test';
import type { StoreHooks, StoredRecord } from './app_store';

// What the store holds once this page's start-up sweep is done, and every file no record, template
// or gallery entry reaches.
export interface SweptStore {
  records: Omit<StoredRecord, 'id' | 'createTime'>[];
  /** Files under "original". */
  originals: string[];
  /** Broken promises: files nothing reaches, records without their files, empty files, gallery mismatches. */
  faults: string[];
}

export async function storeAfterSweep(page: Page): Promise<SweptStore> {
  await page.waitForFunction(() => (window as unknown as { __test?: StoreHooks }).__test?.startupSweepDone !== undefined);
  return page.evaluate(async () => {
    const t = (window as unknown as { __test: StoreHooks }).__test;
    await t.startupSweepDone();
    const db = await t.openedDBUtils();
    const records = await db.daoCameraRecord.findAllRecords();
    const logos = await db.daoWaterMark.findFilePaths();
    const files: string[] = [];
    const walk = async (path: string): Promise<void> => {
      if (!(await t.storageRoot.exists(path))) return;
      for (const e of await t.storageRoot.list(path)) {
        const p = `${path}/${e.name}`;
        if (e.kind === 'directory') await walk(p);
        else files.push(p);
      }
    };
    await walk('/storage');
    const items = await t.gallery.items();
    const itemIds = new Set(items.map((i) => i.id));
    const reached = new Set<string>(logos);
    for (const r of records) {
      if (r.originalPath) reached.add(r.originalPath);
      if (r.watermarkPath) reached.add(r.watermarkPath);
      if (r.albumId && itemIds.has(r.albumId)) reached.add(`/storage/gallery/${r.albumId}`);
    }
    // The app's own files: the gallery's index, the shutter sound, the running page's journal and
    // its writes in flight.
    const own = (p: string) =>
      p === '/storage/gallery/index.json' ||
      p === '/storage/gallery.index.log' ||
      ['/storage/audio/', '/storage/journal/', '/storage/.aside/'].some((folder) => p.startsWith(folder));
    const faults: string[] = [];
    for (const p of files) {
      if (!reached.has(p) && !own(p)) faults.push(`${p} reached by nothing`);
      else if (!own(p) && (await t.storageRoot.readFile(p)).length === 0) faults.push(`${p} is empty`);
    }
    const present = new Set(files);
    for (const i of items) {
      if (!present.has(`/storage/gallery/${i.id}`)) faults.push(`gallery entry ${i.id} without its file`);
      if (!records.some((r) => r.albumId === i.id)) faults.push(`gallery item ${i.id} without a record`);
    }
    for (const r of records) {
      if (r.originalPath && !present.has(r.originalPath)) faults.push(`record ${r.imageName} without its original`);
      if (r.watermarkPath && !present.has(r.watermarkPath)) faults.push(`record ${r.imageName} without its copy`);
    }
    return {
      records: records.map((r) => ({ type: r.type, originalPath: r.originalPath, watermarkPath: r.watermarkPath, imageName: r.imageName, albumId: r.albumId })),
      originals: files.filter((p) => p.startsWith('/storage/original/')),
      faults,
    };
  });
}

/**
 * Reloads the page from inside at the first poll that finds a new file under `folder`: the instant
 * a step of the save has written its file.
 */
export async function reloadOnceWritten(page: Page, folder: string): Promise<void> {
  // Armed before the tap that starts the save; a full reload fires "load".
  await page.evaluate(async (folder) => {
    const root = (window as unknown as { __test: StoreHooks }).__test.storageRoot;
    const count = async () => ((await root.exists(folder)) ? (await root.list(folder)).length : 0);
    const before = await count();
    const poll = async (): Promise<void> => {
      if ((await count()) > before) window.location.reload();
      else setTimeout(() => void poll(), 2);
    };
    void poll();
  }, folder);
}

