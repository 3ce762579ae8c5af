import { BaseController } from '../../../common/base_controller';
import { CAMERA_FILTERS, filterKey, type Camera, type CameraFilter } from '../../../platform/camera/camera_types';
import { errorLog } from '../../../platform/log';
import { registry } from '../../../platform/nav/registry';
import { vibration } from '../../../platform/vibration';
import { HomeLogic } from '../home_logic';
import { CarouselController } from './carousel_controller';

/** What the sheet reads and writes on the home controller. */
export interface FilterHome {
  filter: CameraFilter | null;
  photoState: Camera | null;
  cameraState: Camera | null;
  videoState: Camera | null;
  recordingState: Camera | null;
  addListener(ids: readonly string[] | undefined, listener: () => void): () => void;
}

export const TAP_ANIMATION_MS = 700;

export function selectionClick(): void {
  vibration.vibrate(10);
}

/** The filter sheet's controller: one per opening of the sheet. */
export class FilterSheetLogic extends BaseController {
  readonly carouselController = new CarouselController(
    () => this.filterNames.length,
    (index) => this.onPageChanged(index),
    () => this.update(),
  );
  filterNames: string[] = [];
  currentIndex = 0;
  textureId: number | null = null;
  readonly homeLogic: FilterHome;
  private filters: readonly CameraFilter[] = CAMERA_FILTERS;
  private stopWaiting: (() => void) | null = null;

  constructor(homeLogic: FilterHome = registry.find(HomeLogic)) {
    super();
    this.homeLogic = homeLogic;
  }

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    const photo = this.homeLogic.photoState;
    // The presets are fixed, so the sheet can show its tiles before the camera has a photo state.
    this.filters = photo?.filters ?? CAMERA_FILTERS;
    this.filterNames = this.filters.map(filterKey);
    const current = photo?.filter ?? this.homeLogic.filter ?? this.filters[0];
    this.currentIndex = Math.max(0, this.filterNames.indexOf(filterKey(current)));
    this.carouselController.jumpToPage(this.currentIndex);
    this.askTextureId();
    this.update();
    return base;
  }

  override onClose(): void | Promise<void> {
    this.carouselController.dispose();
    this.stopWaiting?.();
    this.stopWaiting = null;
    return super.onClose();
  }

  /** The preview's id, from the camera once it has a state (it may arrive after the sheet opened). */
  private askTextureId(): void {
    const camera = this.homeLogic.photoState ?? this.homeLogic.cameraState;
    if (!camera) {
      this.stopWaiting ??= this.homeLogic.addListener(['photoState', 'videoState'], () => {
        this.stopWaiting?.();
        this.stopWaiting = null;
        this.askTextureId();
      });
      return;
    }
    camera.previewTextureId().then(
      (id) => {
        if (this.isClosed) return;
        this.textureId = id;
        this.update();
      },
      (e: unknown) => errorLog('preview id unknown', e),
    );
  }

  /** The tile at `index` came to the frame: its filter goes on every camera state there is. */
  onPageChanged(index: number): void {
    const filter = this.filters[index];
    if (!filter) return;
    const home = this.homeLogic;
    home.filter = filter;
    selectionClick();
    for (const state of [home.photoState, home.cameraState, home.videoState, home.recordingState])
      if (state) void state.setFilter(filter).catch((e: unknown) => errorLog('filter not set', e));
  }

  /** A tap on a tile: the carousel slides to it. */
  onTapTile(index: number): void {
    this.carouselController.animateToPage(index, TAP_ANIMATION_MS);
  }

  get presets(): readonly CameraFilter[] {
    return this.filters;
  }
}
