import { createRef } from 'react';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { clock } from '../../../platform/clock';
import { errorLog } from '../../../platform/log';
import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { screen } from '../../../platform/screen';
import { shareFile } from '../../../platform/share';
import { storageRoot } from '../../../platform/storage/storage';
import type { VideoPlayerController } from '../../../platform/video_player';
import { DBUtils } from '../../../utils/db_utils';
import { chooseMarkMode, confirmDeleteRecord, openForMarkMode } from '../record_viewer/record_viewer_actions';

/** The player's second half of a rebuild comes this long after the first. */
const REBUILD_MS = 200;

const MIME_BY_EXTENSION: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/** The edges of the viewer; tests replace single members. */
export interface VideoViewerEnvironment {
  records(): CameraRecordDao;
  toNamed(name: string, args: Record<string, unknown>): Promise<unknown>;
  back(result?: unknown): void;
  chooseMarkMode(): Promise<unknown>;
}

export const videoViewerEnv: VideoViewerEnvironment = {
  records: () => DBUtils.instance.daoCameraRecord,
  toNamed: (name, args) => nav.toNamed(name, args),
  back: (result) => nav.back(result),
  chooseMarkMode,
};

/** The controller of the video record viewer. */
export class VideoEditorAutoLogic extends Controller {
  cameraRecordBean!: CameraRecordBean;
  showVideo = true;
  readonly playerKey = createRef<HTMLDivElement>();
  videoController: VideoPlayerController | null = null;

  constructor(
    private readonly args: RouteArgs,
    private readonly env: VideoViewerEnvironment = videoViewerEnv,
  ) {
    super();
  }

  override onInit(): void | Promise<void> {
    const model = this.args.model;
    if (!(model instanceof CameraRecordBean)) throw new Error('the video viewer needs a record as "model"');
    this.cameraRecordBean = model;
    return super.onInit();
  }

  /** The file played and shared. */
  get videoPath(): string {
    return this.cameraRecordBean.watermarkPath ?? this.cameraRecordBean.originalPath ?? '';
  }

  /** The video's height when drawn as wide as the screen; 0 while the player has no size. */
  getVideoViewHeight(): number {
    const size = this.videoController?.size;
    if (!size || size.width === 0) return 0;
    return (size.height * screen.width) / size.width;
  }

  /** The player goes and comes back on the record's current file; a player keeps the file it was made with. */
  rebuildPlayer(): void {
    this.showVideo = false;
    this.update(['video']);
    clock.setTimeout(() => {
      if (this.isClosed) return;
      this.showVideo = true;
      this.update(['video']);
    }, REBUILD_MS);
  }

  private async openEditor(name: string, args: Record<string, unknown>): Promise<void> {
    if ((await this.env.toNamed(name, args)) === true) this.rebuildPlayer();
  }

  doClickEdit(): Promise<void> {
    return this.openEditor('/WatermarkEditorPage', {
      model: this.cameraRecordBean,
      imageHeight: this.getVideoViewHeight(),
    });
  }

  async doClickWatermark(): Promise<void> {
    const answer = await this.env.chooseMarkMode();
    if (
      await openForMarkMode(answer, this.cameraRecordBean, this.getVideoViewHeight(), (name, args) =>
        this.env.toNamed(name, args),
      )
    ) {
      this.rebuildPlayer();
    }
  }

  doClickDelete(): void {
    confirmDeleteRecord(
      this.cameraRecordBean,
      () => this.env.records(),
      () => this.env.back('delete'),
    );
  }

  /** Shares the stored file itself, named by its file name; a long video is never read into memory. */
  async doClickShareVideo(): Promise<void> {
    const path = this.videoPath;
    let file: Blob;
    try {
      file = await storageRoot.readBlob(path);
    } catch (e) {
      errorLog('video not shared', e);
      return;
    }
    const name = path.split('/').pop() || 'video.mp4';
    const mime = MIME_BY_EXTENSION[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'video/mp4';
    await shareFile(file, name, mime);
  }

  /** Another video from the gallery: its record when it has one, else it is copied in and recorded. */
  async doClickAlum(): Promise<void> {
    // The import and its picker load with the first pick.
    const { pickRecord } = await import('../../../utils/record_import');
    const picked = await pickRecord(['video'], this.env.records());
    if (!picked || this.isClosed) return;
    this.cameraRecordBean = picked.record;
    this.rebuildPlayer();
  }

  /** The player's controller, as the player view reports it. */
  onController = (controller: VideoPlayerController): void => {
    this.videoController = controller;
  };
}
