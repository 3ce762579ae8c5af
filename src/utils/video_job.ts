import { CameraRecordBean } from '../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import { clock } from '../platform/clock';
import { gallery as appGallery, galleryIdOf, type Gallery } from '../platform/gallery/gallery';
import type { Rect } from '../platform/image/image_geometry';
import { errorLog } from '../platform/log';
import { StorageError, storageRoot, type StorageRoot } from '../platform/storage/storage';
import { burnInMarkWidths } from '../platform/ffmpeg/burn_in_args';
import type { BurnInJob } from '../platform/video/burn_in';
import { WATERMARK_FOLDER } from './app_folders';
import { isStorageFull, JOURNAL_FOLDER, shotJournal, type ShotJournal, type VideoJobEntry } from './shot_journal';

/** Where a job failed: the burn-in ("视频处理错误"), or the saving of its result ("视频保存失败"). */
export class VideoJobError extends Error {
  /** The job as far as it got (its gallery item noted), for taking it back. */
  job: VideoJobEntry | null = null;

  constructor(
    readonly step: 'burn' | 'save',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'VideoJobError';
  }
}

/**
 * The one burn-in call of the app: crops the video and draws the logo bottom-right and the card
 * bottom-left, 20 px from the edges. Answers 'cancelled' when the signal stopped it.
 */
export async function burnVideo(job: BurnInJob): Promise<'done' | 'cancelled'> {
  // The burn-in is needed only once a video is burnt; it stays out of the first load.
  const { burnIn } = await import('../platform/video/burn_in');
  const outcome = await burnIn(job);
  if (outcome.status === 'cancelled') return 'cancelled';
  if (outcome.status === 'failed') {
    // A write refused for space is a save that failed, not a video the burn-in could not read.
    const step = isStorageFull(outcome.error) ? 'save' : 'burn';
    throw new VideoJobError(step, 'burn-in failed', { cause: outcome.error });
  }
  return 'done';
}

/**
 * Journals a confirmed video before anything is burnt: its recording, card, crop and marks, and the
 * name its result will have in "watermark" and the gallery.
 */
export async function startVideoJob(
  video: { readonly recordingPath: string; readonly card: Uint8Array | null; readonly crop: Rect; readonly scale: number | null | undefined },
  journal: ShotJournal = shotJournal,
): Promise<VideoJobEntry> {
  const imageName = `${Math.floor(clock.now())}.mp4`;
  const widths = burnInMarkWidths(video.crop.width, video.scale);
  const card = video.card !== null && video.card.length > 0 ? video.card : null;
  // The card first, then the entry that names it.
  const cardPath = card ? journal.root.join(JOURNAL_FOLDER, `${imageName}.card.png`) : null;
  if (cardPath && card) await journal.root.writeFile(cardPath, card);
  const entry: VideoJobEntry = {
    kind: 'video',
    imageName,
    recordingPath: video.recordingPath,
    cardPath,
    crop: video.crop,
    marks: { logoWidth: widths.logo, cardWidth: card ? widths.card : null, scale: video.scale ?? 0.5 },
    outputPath: journal.root.join(WATERMARK_FOLDER, imageName),
    albumId: null,
    attempts: 0,
    session: journal.session,
  };
  await journal.write(entry);
  return entry;
}

export interface VideoJobDeps {
  readonly records: CameraRecordDao;
  readonly logo: () => Promise<Uint8Array>;
  readonly journal?: ShotJournal;
  readonly root?: StorageRoot;
  readonly gallery?: Gallery;
  readonly onProgress?: (ratio: number) => void;
  readonly signal?: AbortSignal;
}

/**
 * A journaled video job from where it stands: the burn-in unless its output is already written,
 * the gallery save unless the noted item is there, the record unless one has its name; then the
 * entry goes. Answers the record, or null when the burn-in was cancelled (the entry goes too).
 * Throws a `VideoJobError`; the entry stays for the caller to drop or keep.
 */
export async function runVideoJob(job: VideoJobEntry, deps: VideoJobDeps): Promise<CameraRecordBean | null> {
  const progress = { entry: job };
  try {
    return await runSteps(progress, deps);
  } catch (e) {
    const error = e instanceof VideoJobError ? e : new VideoJobError('save', 'video not saved', { cause: e });
    error.job = progress.entry;
    throw error;
  }
}

async function runSteps(progress: { entry: VideoJobEntry }, deps: VideoJobDeps): Promise<CameraRecordBean | null> {
  const { records, journal = shotJournal, root = storageRoot, gallery = appGallery } = deps;
  const job = progress.entry;
  let entry = job;
  if (!(await root.isFile(job.outputPath))) {
    if (!(await root.isFile(job.recordingPath))) throw new VideoJobError('burn', `recording missing: ${job.recordingPath}`);
    let outcome: 'done' | 'cancelled';
    try {
      const card = job.cardPath && job.marks.cardWidth !== null ? await root.readFile(job.cardPath) : null;
      outcome = await burnVideo({
        input: job.recordingPath,
        output: job.outputPath,
        crop: job.crop,
        marks: {
          logo: { png: await deps.logo(), width: job.marks.logoWidth },
          card: card && job.marks.cardWidth !== null ? { png: card, width: job.marks.cardWidth } : null,
        },
        onProgress: deps.onProgress,
        signal: deps.signal,
      });
    } catch (e) {
      throw e instanceof VideoJobError ? e : new VideoJobError('burn', 'burn-in not started', { cause: e });
    }
    if (outcome === 'cancelled') {
      await journal.end(entry);
      return null;
    }
  }
  // A run cut short after its insert: the record is there, only the entry is left.
  const made = (await records.findRecordByFileName(job.imageName))[0];
  if (made) {
    await journal.end(entry);
    return made;
  }
  let albumId = entry.albumId;
  if (albumId === null || !(await gallery.item(albumId))) {
    const answer = await gallery.saveFile(job.outputPath, { name: job.imageName });
    if (!answer.isSuccess || !answer.filePath) {
      throw new VideoJobError('save', `gallery refused: ${answer.errorMessage ?? ''}`, {
        cause: answer.isFull ? new StorageError('full', 'the gallery is full') : undefined,
      });
    }
    albumId = galleryIdOf(answer.filePath);
    progress.entry = { ...entry, albumId };
    entry = await journal.saved(entry, albumId);
  }
  try {
    await records.insertRecord(
      new CameraRecordBean({
        createTime: clock.now(),
        type: 2,
        originalPath: job.recordingPath,
        watermarkPath: job.outputPath,
        imageName: job.imageName,
        albumId,
      }),
    );
  } catch (e) {
    throw new VideoJobError('save', 'video record not written', { cause: e });
  }
  const done = entry;
  journal.end(done).catch((e: unknown) => errorLog('journal entry of a saved video left', done.imageName, e));
  return (await records.findRecordByAlbumId(albumId))[0] ?? null;
}

/** Takes back what an unfinished job made (its output, its gallery item), then its entry; the recording stays. */
export async function discardVideoJob(job: VideoJobEntry, deps: Pick<VideoJobDeps, 'journal' | 'root' | 'gallery'> = {}): Promise<void> {
  const { journal = shotJournal, root = storageRoot, gallery = appGallery } = deps;
  await root.delete(job.outputPath);
  if (job.albumId !== null) await gallery.deleteByIds([job.albumId]);
  await journal.end(job);
}
