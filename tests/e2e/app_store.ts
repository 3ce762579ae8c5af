import type { Page } from '@playwright/test';

/** One row of the record table, as the store answers it. */
export interface StoredRecord {
  id: number;
  createTime: number;
  /** 1 = photo, 2 = video. */
  type: number;
  originalPath: string | null;
  watermarkPath: string | null;
  imageName: string | null;
  albumId: string | null;
}

/** What the test build (VITE_E2E=1) puts on window.__test for reaching the store; specs extend it with their own. */
export interface StoreHooks {
  camera: { mode: string };
  storageRoot: {
    exists(path: string): Promise<boolean>;
    list(path: string): Promise<{ name: string; kind: string }[]>;
    readFile(path: string): Promise<Uint8Array>;
    writeFile(path: string, data: Uint8Array): Promise<void>;
  };
  gallery: { items(): Promise<{ id: string; name: string; mimeType: string }[]> };
  CameraRecordBean: new (fields: Partial<StoredRecord> & { type: number }) => unknown;
  startupSweepDone(): Promise<void>;
  openedDBUtils(): Promise<{
    daoCameraRecord: {
      findAllRecords(): Promise<StoredRecord[]>;
      findRecordByFileName(name: string): Promise<{ toJson(): StoredRecord }[]>;
      insertRecord(r: unknown): Promise<void>;
    };
    daoWaterMark: { findFilePaths(): Promise<string[]> };
  }>;
}
type StoreWindow = { __test: StoreHooks };

/** Every record, as plain objects. */
export function records(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () =>
    (await (await (window as unknown as StoreWindow).__test.openedDBUtils()).daoCameraRecord.findAllRecords()).map((r) => ({ ...r })),
  );
}

/** The names of the files in a folder of the storage root, sorted; none when it does not exist. */
export function files(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = (window as unknown as StoreWindow).__test.storageRoot;
    return (await root.exists(folder)) ? (await root.list(folder)).map((e) => e.name).sort() : [];
  }, folder);
}
