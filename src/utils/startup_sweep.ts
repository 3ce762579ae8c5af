import { CameraRecordBean } from '../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import type { WaterMarkDao } from '../db_manager/water_mark_dao';
import { clock } from '../platform/clock';
import { galleryIdOf } from '../platform/gallery/gallery';
import { errorLog } from '../platform/log';
import { storageSegments } from '../platform/storage/storage';
import { ORIGINAL_FOLDER, WATERMARK_FOLDER } from './app_folders';
import {
  JOURNAL_FOLDER,
  shotJournal,
  type HeldEntry,
  type JournalEntry,
  type ShotEntry,
  type ShotJournal,
  type VideoJobEntry,
} from './shot_journal';
import { discardVideoJob, runVideoJob, VideoJobError } from './video_job';

export interface SweepDeps {
  readonly records: CameraRecordDao;
  readonly templates: WaterMarkDao;
  /** The app logo, for a video job run again. */
  readonly logo: () => Promise<Uint8Array>;
  readonly journal?: ShotJournal;
}

/** What one sweep did, by outcome. */
export interface SweepReport {
  /** Entries whose save had ended (or was run to its end now). */
  finished: number;
  /** Photos taken back to their original, and held photos deleted. */
  rolledBack: number;
  /** Originals no record reached, given one. */
  recorded: number;
  /** Files and gallery items no record, template or job reached, deleted. */
  removed: number;
}

/** Runs of one video job, counting start-ups, before its recording is kept alone. */
export const MAX_VIDEO_JOB_ATTEMPTS = 3;

/** Folders whose files only a record, a template or a job keeps; "original" files get a record instead. */
const SWEPT_FOLDERS = [WATERMARK_FOLDER, 'logo', 'picked'] as const;

const VIDEO_EXTENSIONS = new Set(['mp4', 'webm', 'mov', 'mkv', '3gp', 'm4v']);

/** A path as the storage root reads it, so "/storage/a" and "a" compare equal; null outside the root. */
function canonical(path: string): string | null {
  try {
    return storageSegments(path).join('/');
  } catch {
    return null;
  }
}

/** The paths and gallery items that must stay. */
class Reached {
  private readonly paths = new Set<string>();
  readonly albumIds = new Set<string>();

  addPath(path: string | null | undefined): void {
    const c = path ? canonical(path) : null;
    if (c) this.paths.add(c);
  }

  addRecord(record: { originalPath: string | null; watermarkPath: string | null; albumId: string | null }): void {
    this.addPath(record.originalPath);
    this.addPath(record.watermarkPath);
    if (record.albumId) this.albumIds.add(record.albumId);
  }

  has(path: string): boolean {
    const c = canonical(path);
    return c !== null && this.paths.has(c);
  }
}

/** The time in a file name the app gave (`<ms>.jpg`, `cropped_image<ms>.jpg`), or null. */
function timeInName(name: string): number | null {
  const m = /^(?:cropped_image)?(\d{12,})/.exec(name);
  return m ? Number(m[1]) : null;
}

/** The entry a journal file holds, or null when it is not one this sweep can act on safely. */
function entryOf(value: unknown): JournalEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  const path = (key: string) => typeof e[key] === 'string' && canonical(e[key]) !== null;
  if (typeof e.imageName !== 'string' || typeof e.session !== 'string') return null;
  switch (e.kind) {
    case undefined:
    case 'photo':
      return path('originalPath') && path('watermarkPath') ? (value as ShotEntry) : null;
    case 'held':
      return path('originalPath') ? (value as HeldEntry) : null;
    case 'video': {
      const shaped =
        path('recordingPath') &&
        path('outputPath') &&
        (e.cardPath === null || path('cardPath')) &&
        typeof e.crop === 'object' &&
        e.crop !== null &&
        typeof e.marks === 'object' &&
        e.marks !== null &&
        typeof e.attempts === 'number';
      return shaped ? (value as VideoJobEntry) : null;
    }
    default:
      return null;
  }
}

/**
 * The start-up sweep, once the database is open: first the journal (each save a closed page left is
 * finished or taken back, by kind), then every file the app keeps under "original", "watermark",
 * "logo", "picked" and the gallery is checked against what the records, the templates and the jobs
 * name. An original nothing reaches gets a record of its own (nothing the camera took is lost);
 * anything else nothing reaches is deleted. The running page's entries and files (written by it, or
 * named by a time after its start) are left alone. Costs one listing per folder, one query for the
 * records and one for the templates, and sets: linear in the number of files.
 */
export async function runStartupSweep(deps: SweepDeps): Promise<SweepReport> {
  const journal = deps.journal ?? shotJournal;
  const report: SweepReport = { finished: 0, rolledBack: 0, recorded: 0, removed: 0 };
  await journal.root.clearAside();
  const references = await deps.records.findReferences();
  const reached = new Reached();
  for (const p of references.paths) reached.addPath(p);
  for (const id of references.albumIds) reached.albumIds.add(id);
  const videoJobs = await sweepJournal(journal, deps, reached, report);
  for (const p of await deps.templates.findFilePaths()) reached.addPath(p);
  await sweepUnreached(journal, deps.records, reached, report);
  // Last: a burn-in takes long, and nothing else of the sweep should wait behind it.
  for (const job of videoJobs) {
    try {
      await sweepVideoJob(journal, job, deps, reached, report);
    } catch (e) {
      // The entry stays; the next start tries again.
      errorLog('video job not swept', job.imageName, e);
    }
  }
  return report;
}

function isOwnFile(journal: ShotJournal, path: string, name: string): boolean {
  const time = timeInName(name);
  return journal.root.writtenByThisPage(path) || (time !== null && time >= journal.startedAt);
}

/** Sweeps the journal but for video jobs, whose files it keeps and which it answers, to be run last. */
async function sweepJournal(journal: ShotJournal, deps: SweepDeps, reached: Reached, report: SweepReport): Promise<VideoJobEntry[]> {
  const root = journal.root;
  const folder = root.join(JOURNAL_FOLDER);
  const videoJobs: VideoJobEntry[] = [];
  if (!(await root.exists(folder))) return videoJobs;
  const files = await root.list(folder);
  const names = new Set(files.map((f) => f.name));
  // Held photos last: whether one is still needed shows only once every save that names it is swept.
  const held: HeldEntry[] = [];
  for (const file of files) {
    const path = root.join(JOURNAL_FOLDER, file.name);
    if (file.kind !== 'file') continue;
    if (!file.name.endsWith('.json')) {
      // A job's card whose entry was never written.
      const owner = file.name.replace(/\.card\.png$/, '.json');
      if (owner !== file.name && !names.has(owner) && !root.writtenByThisPage(path)) await root.delete(path);
      continue;
    }
    let entry: JournalEntry;
    try {
      const read = entryOf(JSON.parse(new TextDecoder().decode(await root.readFile(path))));
      if (!read) throw new Error('not a journal entry this version can act on');
      entry = read;
    } catch (e) {
      errorLog('unreadable journal entry dropped', path, e);
      await root.delete(path);
      continue;
    }
    if (entry.session === journal.session) {
      keepNamed(entry, reached);
      continue;
    }
    try {
      switch (entry.kind) {
        case undefined:
        case 'photo':
          await sweepPhoto(journal, entry, deps.records, reached, report);
          break;
        case 'held':
          held.push(entry);
          break;
        case 'video':
          keepNamed(entry, reached);
          videoJobs.push(entry);
          break;
      }
    } catch (e) {
      // The entry stays; the next start tries again.
      errorLog('journal entry not swept', path, e);
      keepNamed(entry, reached);
    }
  }
  for (const entry of held) {
    try {
      await sweepHeld(journal, entry, reached, report);
    } catch (e) {
      errorLog('held photo not swept', entry.originalPath, e);
      keepNamed(entry, reached);
    }
  }
  return videoJobs;
}

/** The files an entry still in the journal names stay, for whoever finishes it. */
function keepNamed(entry: JournalEntry, reached: Reached): void {
  if (entry.kind === 'video') {
    reached.addPath(entry.recordingPath);
    reached.addPath(entry.outputPath);
    if (entry.albumId) reached.albumIds.add(entry.albumId);
  } else {
    reached.addPath(entry.originalPath);
    if (entry.kind !== 'held') {
      reached.addPath(entry.watermarkPath);
      if (entry.albumId) reached.albumIds.add(entry.albumId);
    }
  }
}

/** A photo whose record was not written is taken back to its original, which then gets a record. */
async function sweepPhoto(journal: ShotJournal, entry: ShotEntry, records: CameraRecordDao, reached: Reached, report: SweepReport): Promise<void> {
  if ((await records.findRecordByFileName(entry.imageName)).length > 0) {
    await journal.end(entry);
    report.finished++;
    return;
  }
  await journal.undo(entry, records);
  if (await journal.root.isFile(entry.originalPath)) {
    reached.addRecord(await recordOriginal(journal, entry.originalPath, records));
    report.recorded++;
  }
  await journal.end(entry);
  report.rolledBack++;
}

/** A photo a closed page held unsaved goes, as the page's own leave would have deleted it. */
async function sweepHeld(journal: ShotJournal, entry: HeldEntry, reached: Reached, report: SweepReport): Promise<void> {
  if (!reached.has(entry.originalPath)) {
    await journal.root.delete(entry.originalPath);
    report.rolledBack++;
  } else report.finished++;
  await journal.end(entry);
}

async function sweepVideoJob(journal: ShotJournal, entry: VideoJobEntry, deps: SweepDeps, reached: Reached, report: SweepReport): Promise<void> {
  if (entry.attempts >= MAX_VIDEO_JOB_ATTEMPTS) {
    // Given up: its recording is kept and gets a record of its own.
    await discardVideoJob(entry, { journal, root: journal.root, gallery: journal.gallery });
    if (await journal.root.isFile(entry.recordingPath)) {
      reached.addRecord(await recordOriginal(journal, entry.recordingPath, deps.records));
      report.recorded++;
    }
    report.rolledBack++;
    return;
  }
  const attempt: VideoJobEntry = { ...entry, attempts: entry.attempts + 1 };
  await journal.write(attempt);
  try {
    const record = await runVideoJob(attempt, {
      records: deps.records,
      logo: deps.logo,
      journal,
      root: journal.root,
      gallery: journal.gallery,
    });
    if (record) reached.addRecord(record);
    report.finished++;
  } catch (e) {
    const job = e instanceof VideoJobError && e.job ? e.job : attempt;
    if (!(await journal.root.isFile(job.recordingPath))) {
      await discardVideoJob(job, { journal, root: journal.root, gallery: journal.gallery });
      report.rolledBack++;
      return;
    }
    throw e;
  }
}

/** The original alone, as a record whose watermark was taken off: saved to the gallery, no marked copy. */
async function recordOriginal(journal: ShotJournal, path: string, records: CameraRecordDao): Promise<CameraRecordBean> {
  const name = path.split('/').pop() ?? path;
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  const answer = await journal.gallery.saveFile(path, { name }).catch((e: unknown) => {
    errorLog('kept original not saved to the gallery', path, e);
    return null;
  });
  const record = new CameraRecordBean({
    createTime: timeInName(name) ?? clock.now(),
    type: VIDEO_EXTENSIONS.has(extension) ? 2 : 1,
    originalPath: path,
    watermarkPath: null,
    imageName: name,
    albumId: answer?.isSuccess && answer.filePath ? galleryIdOf(answer.filePath) : null,
  });
  await records.insertRecord(record);
  return record;
}

async function filesIn(journal: ShotJournal, folder: string): Promise<string[]> {
  const path = journal.root.join(folder);
  if (!(await journal.root.exists(path))) return [];
  return (await journal.root.list(path)).filter((e) => e.kind === 'file').map((e) => e.name);
}

async function sweepUnreached(journal: ShotJournal, records: CameraRecordDao, reached: Reached, report: SweepReport): Promise<void> {
  const { root, gallery } = journal;
  await gallery.heal();
  const strays = (await gallery.items())
    .filter((i) => !reached.albumIds.has(i.id) && i.createTime < journal.startedAt && !root.writtenByThisPage(i.path))
    .map((i) => i.id);
  if (strays.length > 0) report.removed += (await gallery.deleteByIds(strays)).length;
  for (const folder of SWEPT_FOLDERS) {
    for (const name of await filesIn(journal, folder)) {
      const path = root.join(folder, name);
      if (reached.has(path) || isOwnFile(journal, path, name)) continue;
      await root.delete(path);
      report.removed++;
    }
  }
  for (const name of await filesIn(journal, ORIGINAL_FOLDER)) {
    const path = root.join(ORIGINAL_FOLDER, name);
    if (reached.has(path) || isOwnFile(journal, path, name)) continue;
    try {
      reached.addRecord(await recordOriginal(journal, path, records));
      report.recorded++;
    } catch (e) {
      errorLog('unreached original not recorded', path, e);
    }
  }
}
