/*
 * Plays out pages that closed part-way through a save and checks what the next start makes of
 * their leftovers. One memory backend and one database are shared by all pages of a test, while
 * each page has its own root, gallery and journal session. Most tests write through `closed`, call
 * `nextStart` to sweep as a new page, then compare the records, the number of gallery items and
 * the remaining files. The fake clock has to be set before a page is made, because a journal reads
 * its start time when constructed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, migration1to2 } from '../db_manager/app_database';
import { CameraRecordBean } from '../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import type { WaterMarkDao } from '../db_manager/water_mark_dao';
import { OptionType } from '../model/option_type';
import { WaterMarkModel } from '../model/watermark_model';
import { WatermarkOption } from '../model/watermark_option';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { AppGallery, galleryIdOf } from '../platform/gallery/gallery';
import { MemorySqlDatabase } from '../platform/sqlite/memory_sql_database';
import { MemoryBackend, StorageRoot } from '../platform/storage/storage';
import { setBurnIn, type BurnInJob, type BurnInOutcome } from '../platform/video/burn_in';
import { ShotJournal, type VideoJobEntry } from './shot_journal';
import { MAX_VIDEO_JOB_ATTEMPTS, runStartupSweep } from './startup_sweep';
import { startVideoJob } from './video_job';

/**
 * Both the fake clock's start and the time in most file names, so these files are a minute older
 * than the page `nextStart` makes.
 */
const T0 = 1_700_000_000_000;
const NAME = `${T0}.jpg`;
const ORIGINAL = `/storage/original/${NAME}`;
const COPY = `/storage/watermark/${NAME}`;
const RECORDING = `/storage/original/${T0}.mp4`;
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);

/** The burn-in, writing its output into the shared store the pages see. */
class ScriptedBurnIn {
  /**
   * A run that fails is noted too, so the length tells how many burn-ins were tried.
   */
  readonly jobs: BurnInJob[] = [];
  failing = false;
  readonly run = async (job: BurnInJob): Promise<BurnInOutcome> => {
    this.jobs.push(job);
    if (this.failing) return { status: 'failed', error: new Error('decoder error') };
    // The root is built at each run, so the output lands in the current test's backend and is not
    // among the writes of any page's own root.
    await new StorageRoot(() => backend).writeFile(job.output, MP4);
    return { status: 'done', engine: 'browser' };
  };
}

let backend: MemoryBackend;
let clock: FakeClock;
let records: CameraRecordDao;
let templates: WaterMarkDao;
let ff: ScriptedBurnIn;

/** One page's view of the same store: its own journal session and its own record of what it wrote. */
function page(): { root: StorageRoot; gallery: AppGallery; journal: ShotJournal } {
  const root = new StorageRoot(() => backend);
  const gallery = new AppGallery(root);
  return { root, gallery, journal: new ShotJournal(root, gallery) };
}

/**
 * The page that dies. Its session differs from the sweeping page's, which is what makes its
 * entries open to the sweep.
 */
let closed: ReturnType<typeof page>;

beforeEach(async () => {
  backend = new MemoryBackend();
  clock = new FakeClock(T0);
  setClock(clock);
  const db = await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2]);
  records = db.cameraRecordDao;
  templates = db.waterMarkDao;
  ff = new ScriptedBurnIn();
  setBurnIn(ff.run);
  closed = page();
});

afterEach(() => {
  setBurnIn(null);
  resetClock();
});

/** The next start, a minute later. */
async function nextStart() {
  // The clock moves before the page is made, so its journal starts at T0 + 60,000: later than
  // files named T0 + 5, earlier than one named T0 + 120,000.
  clock.jump(60_000);
  const next = page();
  // The journal carries the page's root and gallery, so the sweep needs no other handle on the
  // store.
  const report = await runStartupSweep({ records, templates, logo: async () => new Uint8Array([1]), journal: next.journal });
  return { ...next, report };
}

/** Every file under the root, by path. */
async function allFiles(root: StorageRoot, path = '/storage'): Promise<string[]> {
  // A folder that was never made counts as empty, so a test may expect no files at all.
  if (!(await root.exists(path))) return [];
  const out: string[] = [];
  for (const e of await root.list(path)) {
    const p = `${path}/${e.name}`;
    if (e.kind === 'directory') out.push(...(await allFiles(root, p)));
    else out.push(p);
  }
  return out;
}

/** What the store holds that a user or a sweep cares about. */
async function store(root: StorageRoot) {
  const gallery = new AppGallery(root);
  const all = await records.findAllRecords();
  // Gallery ids are reduced to a yes or no, as the expected records cannot know them. Gallery
  // files are left out because `items` counts them, but journal files stay in: an expected list
  // without them also proves that the entries were dropped.
  return {
    records: all.map((r) => ({ type: r.type, originalPath: r.originalPath, watermarkPath: r.watermarkPath, inGallery: r.albumId !== null })),
    items: (await gallery.items()).length,
    files: (await allFiles(root)).filter((p) => !p.startsWith('/storage/gallery')),
  };
}

async function record(p: Partial<CameraRecordBean> & { originalPath: string; imageName: string }): Promise<void> {
  // The defaults describe a photo made at T0; whatever `p` holds overrides them.
  await records.insertRecord(new CameraRecordBean({ createTime: T0, type: 1, ...p }));
}

/** A photo of the closed page, cut short after `steps` of its save. */
async function photoCutAfter(steps: number): Promise<void> {
  const { root, gallery, journal } = closed;
  await root.writeFile(ORIGINAL, 'original');
  let entry = await journal.begin({ imageName: NAME, originalPath: ORIGINAL, watermarkPath: COPY });
  // At 0 steps only the original and its entry exist, although the entry already names the copy's
  // path.
  if (steps < 1) return;
  await root.writeFile(COPY, 'copy');
  const saved = await gallery.saveImage(new Uint8Array([1, 2, 3]), { name: NAME });
  // Cut here, the entry's `albumId` is still null, so only the name ties the gallery item to the
  // shot.
  if (steps < 2) return;
  // `saved` returns a new entry and leaves the old one as it was; without the assignment the
  // record below would get a null `albumId`.
  entry = await journal.saved(entry, galleryIdOf(saved.filePath!));
  if (steps < 3) return;
  await record({ originalPath: ORIGINAL, watermarkPath: COPY, imageName: NAME, albumId: entry.albumId });
}

/**
 * The original is expected in the gallery even when the save was cut before any item was made, so
 * the sweep has to add it there itself.
 */
const ORIGINAL_ALONE = { type: 1, originalPath: ORIGINAL, watermarkPath: null, inGallery: true };

describe('the start-up sweep: photos', () => {
  it.each([
    ['journaled, nothing else written', 0],
    ['copy and gallery item written, the item not yet noted', 1],
    ['copy and gallery item written and noted', 2],
  ])('gives an unfinished photo (%s) a record of its original alone', async (_case, steps) => {
    await photoCutAfter(steps);
    const { root, report } = await nextStart();
    // The same shot counts twice: once for taking back its half-made save, once for recording the
    // original.
    expect(report).toMatchObject({ rolledBack: 1, recorded: 1 });
    // A single item after every cut: an item left by the interrupted save must not stay beside the
    // original's.
    expect(await store(root)).toEqual({ records: [ORIGINAL_ALONE], items: 1, files: [ORIGINAL] });
  });

  it('keeps a photo whose record was written and only drops its entry', async () => {
    await photoCutAfter(3);
    const { root, report } = await nextStart();
    expect(report).toMatchObject({ finished: 1, rolledBack: 0, recorded: 0, removed: 0 });
    expect(await store(root)).toEqual({
      records: [{ type: 1, originalPath: ORIGINAL, watermarkPath: COPY, inGallery: true }],
      items: 1,
      files: [ORIGINAL, COPY],
    });
  });

  it('reads an entry of an earlier version, which has no kind, as a photo', async () => {
    await closed.root.writeFile(ORIGINAL, 'original');
    await closed.root.writeFile(COPY, 'copy');
    const old = { imageName: NAME, originalPath: ORIGINAL, watermarkPath: COPY, albumId: null, session: 'old' };
    // Written by hand because `begin` always adds a kind; the path is the one `pathOf` gives a
    // photo.
    await closed.root.writeFile(`/storage/journal/${NAME}.json`, JSON.stringify(old));
    const { root } = await nextStart();
    expect(await store(root)).toEqual({ records: [ORIGINAL_ALONE], items: 1, files: [ORIGINAL] });
  });

  it.each([
    ['cut JSON', '{"imageName": "17'],
    ['not an entry', '[1, 2]'],
    ['an unknown kind', JSON.stringify({ kind: 'later', imageName: 'x', session: 's' })],
    ['a path outside the storage root', JSON.stringify({ imageName: NAME, originalPath: '/etc/x', watermarkPath: COPY, albumId: null, session: 's' })],
    ['a video job without its crop', JSON.stringify({ kind: 'video', imageName: 'v.mp4', recordingPath: RECORDING, outputPath: COPY, cardPath: null, attempts: 0, session: 's' })],
  ])('drops an unreadable entry (%s); the original it was for still gets a record', async (_case, text) => {
    await closed.root.writeFile(ORIGINAL, 'original');
    // Whatever the text holds, it sits where the entry for NAME belongs. It has to disappear
    // without stopping the sweep, which then treats the original like one that had no entry.
    await closed.root.writeFile(`/storage/journal/${NAME}.json`, text);
    const { root } = await nextStart();
    expect(await store(root)).toEqual({ records: [ORIGINAL_ALONE], items: 1, files: [ORIGINAL] });
  });

  it('gives an original that no record and no entry reaches a record (a photo, or a video by its name)', async () => {
    await closed.root.writeFile(ORIGINAL, 'original');
    await closed.root.writeFile(RECORDING, MP4);
    const { root, report } = await nextStart();
    expect(report.recorded).toBe(2);
    // With no entry to tell the kind, the `.mp4` ending alone makes the second record a video.
    expect((await store(root)).records).toEqual([
      ORIGINAL_ALONE,
      { type: 2, originalPath: RECORDING, watermarkPath: null, inGallery: true },
    ]);
  });

  it("leaves the running page's own entries and files alone", async () => {
    const running = page();
    await running.root.writeFile(ORIGINAL, 'original');
    await running.journal.begin({ imageName: NAME, originalPath: ORIGINAL, watermarkPath: COPY });
    await running.root.writeFile(COPY, 'copy');
    await running.gallery.saveImage(new Uint8Array([1]), { name: NAME });
    // The number in this name is far below the page's start time, so a name later than the start
    // cannot be what keeps the file.
    await running.root.writeFile('/storage/logo/cropped_image1.jpg', 'logo being cropped');
    // Swept with the running page's own journal; `nextStart` would make a new session, to which
    // all of this would be leftovers.
    const report = await runStartupSweep({ records, templates, logo: async () => new Uint8Array([1]), journal: running.journal });
    expect(report).toEqual({ finished: 0, rolledBack: 0, recorded: 0, removed: 0 });
    expect(await store(running.root)).toEqual({
      records: [],
      items: 1,
      files: [`/storage/journal/${NAME}.json`, '/storage/logo/cropped_image1.jpg', ORIGINAL, COPY],
    });
  });

  it('keeps a picked copy an earlier page wrote that the running page has taken up again', async () => {
    await closed.root.writeFile('/storage/picked/0a1b2c.png', 'picked');
    const running = page();
    // This page never wrote the file, so it has to claim it. An unclaimed picked copy is deleted,
    // as a later test shows.
    running.root.claim('/storage/picked/0a1b2c.png');
    await runStartupSweep({ records, templates, logo: async () => new Uint8Array([1]), journal: running.journal });
    expect((await store(running.root)).files).toEqual(['/storage/picked/0a1b2c.png']);
  });
});

describe('the start-up sweep: photos a page held', () => {
  it('deletes the photo the editor or a collage held when its page died', async () => {
    await closed.root.writeFile(ORIGINAL, 'original');
    await closed.journal.hold(ORIGINAL);
    const { root, report } = await nextStart();
    expect(report.rolledBack).toBe(1);
    // Unlike a photo whose save had begun, a held one gets no record: the user had not saved it,
    // so file and entry both go.
    expect(await store(root)).toEqual({ records: [], items: 0, files: [] });
  });

  it('keeps a held photo a record names (the editor saved, its entry not yet dropped)', async () => {
    await closed.root.writeFile(ORIGINAL, 'original');
    await closed.journal.hold(ORIGINAL);
    // The record's `imageName` differs from the held photo's name, so the match has to come from
    // `originalPath`.
    await record({ originalPath: ORIGINAL, imageName: 'edited.jpg' });
    const { root } = await nextStart();
    expect((await store(root)).files).toEqual([ORIGINAL]);
  });

  it.each([
    ['before the gallery answered', false],
    ['after the gallery answered', true],
  ])('keeps the shot, recorded, when the editor\'s save was cut off %s', async (_case, answered) => {
    const { root: closedRoot, gallery, journal } = closed;
    await closedRoot.writeFile(ORIGINAL, 'original');
    // Two entries now concern one original: this one asks for its deletion, while the edit begun
    // below needs it kept.
    await journal.hold(ORIGINAL);
    // The edit is named later than the shot, so its entry is listed after the held one.
    const edit = `${T0 + 5}.jpg`;
    const entry = await journal.begin({ imageName: edit, originalPath: ORIGINAL, watermarkPath: `/storage/watermark/${edit}` });
    if (answered) {
      const saved = await gallery.saveImage(new Uint8Array([1, 2, 3]), { name: edit });
      await journal.saved(entry, galleryIdOf(saved.filePath!));
    }
    const { root } = await nextStart();
    // The unfinished edit wins over the hold. The original gets the record, under its own path,
    // and neither entry is left.
    expect(await store(root)).toEqual({
      records: [{ type: 1, originalPath: ORIGINAL, watermarkPath: null, inGallery: true }],
      items: 1,
      files: [ORIGINAL],
    });
  });
});

/**
 * Recording and burnt video share a file name and differ only by folder, so the two paths must not
 * be mixed up.
 */
const VIDEO_RECORD = { type: 2, originalPath: RECORDING, watermarkPath: `/storage/watermark/${T0}.mp4`, inGallery: true };

describe('the start-up sweep: video jobs', () => {
  const CARD = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  async function jobCutAfter(steps: number): Promise<VideoJobEntry> {
    const { root, gallery, journal } = closed;
    await root.writeFile(RECORDING, MP4);
    let job = await startVideoJob({ recordingPath: RECORDING, card: CARD, crop: { x: 0, y: 0, width: 960, height: 720 }, scale: 0.5 }, journal);
    if (steps < 1) return job;
    // Written directly and not through the scripted burn-in, so `ff.jobs` stays empty unless the
    // sweep itself burns.
    await root.writeFile(job.outputPath, MP4);
    if (steps < 2) return job;
    const saved = await gallery.saveFile(job.outputPath, { name: job.imageName });
    // The gallery has the video but the journaled job still has a null `albumId`; a sweep that
    // trusted the entry alone would save it twice.
    if (steps < 3) return job;
    job = await journal.saved(job, galleryIdOf(saved.filePath!));
    if (steps < 4) return job;
    await records.insertRecord(
      new CameraRecordBean({ type: 2, originalPath: RECORDING, watermarkPath: job.outputPath, imageName: job.imageName, albumId: job.albumId }),
    );
    return job;
  }

  // The last column is the number of burn-ins expected from the sweep. Only the job without an
  // output file needs one; from step 1 on, the file already there is used.
  it.each([
    ['journaled, nothing burnt', 0, 1],
    ['burnt, not saved to the gallery', 1, 0],
    ['saved to the gallery, the item not noted', 2, 0],
    ['saved to the gallery and noted', 3, 0],
    ['recorded, the entry not dropped', 4, 0],
  ])('runs an unfinished job (%s) to one saved video and one record', async (_case, steps, burns) => {
    await jobCutAfter(steps);
    const { root } = await nextStart();
    expect(ff.jobs).toHaveLength(burns);
    // The same end state for every cut: one item, one record, and neither the entry nor the card
    // file left behind.
    expect(await store(root)).toEqual({ records: [VIDEO_RECORD], items: 1, files: [RECORDING, `/storage/watermark/${T0}.mp4`] });
  });

  it('burns the journaled card and logo at the journaled crop', async () => {
    await jobCutAfter(0);
    await nextStart();
    const [job] = ff.jobs;
    expect(job.crop).toEqual({ x: 0, y: 0, width: 960, height: 720 });
    // The entry keeps only a width for the logo, so just its presence is checked. The card was
    // kept as a file, and its bytes must come back unchanged.
    expect(job.marks.logo?.png.length).toBeGreaterThan(0);
    expect(job.marks.card?.png).toEqual(CARD);
  });

  it('keeps a failing job for the next starts, then keeps its recording alone', async () => {
    ff.failing = true;
    await jobCutAfter(0);
    // Each pass is a new page with a new session that finds the job again, so the number of tries
    // has to survive in the store.
    for (let start = 1; start <= MAX_VIDEO_JOB_ATTEMPTS; start++) {
      const { root } = await nextStart();
      const now = await store(root);
      // While tries remain, the recording must be neither recorded nor lost.
      expect([now.records, now.files.includes(RECORDING)]).toEqual([[], true]);
    }
    const { root } = await nextStart();
    // This start is one beyond the limit, so it gives the job up without another burn-in and the
    // count stays at the maximum.
    expect(ff.jobs).toHaveLength(MAX_VIDEO_JOB_ATTEMPTS);
    // The recording ends up like an original alone: a video record with no watermarked file, and a
    // gallery item of its own.
    expect(await store(root)).toEqual({
      records: [{ type: 2, originalPath: RECORDING, watermarkPath: null, inGallery: true }],
      items: 1,
      files: [RECORDING],
    });
  });

  it('drops a job whose recording is gone', async () => {
    await jobCutAfter(0);
    await closed.root.delete(RECORDING);
    const { root } = await nextStart();
    // With the recording gone there is nothing to burn or to keep, so the card and the entry go
    // too and no record is made.
    expect(await store(root)).toEqual({ records: [], items: 0, files: [] });
  });
});

describe('the start-up sweep: files nothing reaches', () => {
  it('deletes copies, logos, picked copies and gallery items no record or template names, and keeps those named', async () => {
    const { root, gallery } = closed;
    await root.writeFile(ORIGINAL, 'original');
    await root.writeFile(COPY, 'copy');
    const kept = await gallery.saveFile(COPY, { name: NAME });
    // This record protects three things at once: the original, the copy and, through `albumId`,
    // the gallery item.
    await record({ originalPath: ORIGINAL, watermarkPath: COPY, imageName: NAME, albumId: galleryIdOf(kept.filePath!) });
    // An editor's save killed mid-way: a gallery item and a copy without a record, a gallery file without its entry.
    await root.writeFile(`/storage/watermark/${T0 + 1}.jpg`, 'edited');
    await gallery.saveImage(new Uint8Array([7]), { name: 'edited' });
    await root.writeFile('/storage/gallery/99', 'a file the index never named');
    // A logo in use (by the template's logo field), one cropped and never saved, a picked copy.
    await root.writeFile(`/storage/logo/cropped_image${T0}.jpg`, 'logo in use');
    await root.writeFile(`/storage/logo/cropped_image${T0 + 5}.jpg`, 'logo never saved');
    await root.writeFile('/storage/picked/0a1b2c.png', 'picked');
    // The options are empty, so the `logo` field alone has to save the logo in use.
    await templates.insert([
      new WaterMarkModel({ id: 't', name: 't', icon: null, options: [], timeFormatIndex: 0, opacity: 1, color: 0, logo: `/storage/logo/cropped_image${T0}.jpg` }),
    ]);
    const next = await nextStart();
    expect(next.report.removed).toBe(4);
    next.gallery.reload();
    expect(await store(next.root)).toEqual({
      records: [{ type: 1, originalPath: ORIGINAL, watermarkPath: COPY, inGallery: true }],
      items: 1,
      files: [`/storage/logo/cropped_image${T0}.jpg`, ORIGINAL, COPY],
    });
    // `store` leaves gallery files out, so they are checked here. The pattern takes only files
    // with numeric names, and the recorded item's file must be the sole one left.
    expect((await allFiles(next.root)).filter((p) => /^\/storage\/gallery\/\d+$/.test(p))).toEqual([kept.filePath]);
  });

  it('keeps a file named by a time after the page started (one the running page is writing)', async () => {
    // The sweeping page starts at T0 + 60,000, a minute before the time in this name. No record or
    // entry names the file, so only that comparison can spare it.
    const later = `/storage/watermark/${T0 + 120_000}.jpg`;
    await closed.root.writeFile(later, 'being saved');
    const { root } = await nextStart();
    expect((await store(root)).files).toEqual([later]);
  });

  it('keeps the logo an option value names', async () => {
    const logo = `/storage/logo/cropped_image${T0}.jpg`;
    await closed.root.writeFile(logo, 'logo');
    // The `logo` field is not set here, so the path is found only by looking through the option
    // values.
    await templates.insert([
      new WaterMarkModel({
        id: 't',
        name: 't',
        icon: null,
        options: [new WatermarkOption('Logo', OptionType.logo, logo)],
        timeFormatIndex: 0,
        opacity: 1,
        color: 0,
      }),
    ]);
    const { root } = await nextStart();
    expect((await store(root)).files).toEqual([logo]);
  });

  it('costs nothing it need not: a second start finds nothing to do', async () => {
    // This cut leaves the most to tidy: a copy and an item the entry does not know of, and an
    // original without a record.
    await photoCutAfter(1);
    await nextStart();
    const { report } = await nextStart();
    // All four counts are zero, so what the first start recorded is neither recorded again nor
    // taken for a leftover.
    expect(report).toEqual({ finished: 0, rolledBack: 0, recorded: 0, removed: 0 });
  });
});
