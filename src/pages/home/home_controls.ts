import type { AspectRatio, Camera, FlashMode } from '../../platform/camera/camera_types';
import { FLASH_MODES } from '../../platform/camera/camera_types';
import { elementBox, type ElementBox } from '../../platform/dom';
import { errorLog } from '../../platform/log';
import { Provision } from '../../platform/registration';
import { w } from '../../platform/screen';
import { findBottomBar } from '../../common/location_base_controller';
import type { DelayType, TweenController } from './home_types';
import { RecordType } from './view/bottom_view/bottom_types';

/** What the top bar, its popups and the zoom slider read and write on the home controller. */
export interface ControlsHome {
  aspectRatio: AspectRatio;
  flashMode: FlashMode;
  delayType: DelayType;
  zoomSize: number;
  cameraState: Camera | null;
  readonly scaffoldKey: { readonly current: Element | null };
  readonly ratioKey: { readonly current: Element | null };
  readonly delayKey: { readonly current: Element | null };
  readonly flashKey: { readonly current: Element | null };
  readonly ratioController: TweenController;
  readonly delayController: TweenController;
  readonly flashController: TweenController;
  ratioTop: number;
  ratioLeft: number;
  delayTop: number;
  delayLeft: number;
  flashTop: number;
  flashLeft: number;
  update(ids?: readonly string[]): void;
}

/** The flash choices the popup offers: the camera's modes without the steady torch. */
export const POPUP_FLASH_MODES: readonly FlashMode[] = FLASH_MODES.filter((m) => m !== 'always');

/**
 * Where a popup hangs: under the button's box (its right margin included), its right edge less 80 w.
 * The box is taken relative to the overlay's own box, since on a desktop the app sits in a phone frame.
 */
export function popupAnchor(button: ElementBox, overlay: Pick<ElementBox, 'left' | 'top'>): { top: number; left: number } {
  return {
    top: button.top - overlay.top + button.height,
    left: button.left - overlay.left + button.width - w(80),
  };
}

type Popup = 'ratio' | 'delay' | 'flash';

function openPopup(home: ControlsHome, popup: Popup): void {
  const key = popup === 'ratio' ? home.ratioKey : popup === 'delay' ? home.delayKey : home.flashKey;
  const button = elementBox(key.current);
  if (button) {
    const anchor = popupAnchor(button, elementBox(home.scaffoldKey.current) ?? { left: 0, top: 0 });
    if (popup === 'ratio') [home.ratioTop, home.ratioLeft] = [anchor.top, anchor.left];
    else if (popup === 'delay') [home.delayTop, home.delayLeft] = [anchor.top, anchor.left];
    else [home.flashTop, home.flashLeft] = [anchor.top, anchor.left];
  }
  controllerOf(home, popup).forward();
}

function controllerOf(home: ControlsHome, popup: Popup): TweenController {
  return popup === 'ratio' ? home.ratioController : popup === 'delay' ? home.delayController : home.flashController;
}

export const doClickAspectRatio = (home: ControlsHome): void => openPopup(home, 'ratio');
export const doClickDelay = (home: ControlsHome): void => openPopup(home, 'delay');
export const doClickFlash = (home: ControlsHome): void => openPopup(home, 'flash');

export function isAnyPopupOpen(home: ControlsHome): boolean {
  return home.ratioController.isForward || home.delayController.isForward || home.flashController.isForward;
}

/** The tap catcher: every popup closes. */
export function closePopups(home: ControlsHome): void {
  home.ratioController.reverse();
  home.delayController.reverse();
  home.flashController.reverse();
}

const fail = (what: string) => (e: unknown) => errorLog(what, e);

// A choice closes its popup; the closing raises the popup's id, which redraws the bar's icon.
export function setAspectRatio(home: ControlsHome, ratio: AspectRatio): void {
  if (home.cameraState) void home.cameraState.setAspectRatio(ratio).catch(fail('ratio not set'));
  home.aspectRatio = ratio;
  home.ratioController.reverse();
}

export function setDelay(home: ControlsHome, delay: DelayType): void {
  home.delayType = delay;
  home.delayController.reverse();
}

export function setFlashMode(home: ControlsHome, mode: FlashMode): void {
  if (home.cameraState) void home.cameraState.setFlashMode(mode).catch(fail('flash not set'));
  home.flashMode = mode;
  home.flashController.reverse();
}

/** The other sensor; not while a recording runs or is paused, as a new stream would end it. */
export function doClickSwitchCamera(home: ControlsHome): void {
  const camera = home.cameraState;
  if (!camera) return;
  const bar = findBottomBar() as { recordType?: RecordType } | null;
  if (bar?.recordType === RecordType.record || bar?.recordType === RecordType.pause) return;
  void camera.switchSensor().catch(fail('camera switch failed'));
}

/** The camera's zoom fraction of a slider stop: 1 → 0, else v / 3. */
export function zoomFraction(zoomSize: number): number {
  return zoomSize === 1 ? 0 : zoomSize / 3;
}

export function setZoomSize(home: ControlsHome, zoomSize: number): void {
  home.zoomSize = zoomSize;
  home.update(['zoomSize']);
  if (home.cameraState) void home.cameraState.setZoom(zoomFraction(zoomSize)).catch(fail('zoom not set'));
}

/**
 * A camera state arrived: the ratio, flash and zoom chosen before it are put on it, as the filter is,
 * so that every control shows the value in force.
 */
export function applyChosenSettings(home: ControlsHome, camera: Camera): void {
  if (camera.aspectRatio !== home.aspectRatio) void camera.setAspectRatio(home.aspectRatio).catch(fail('ratio not set'));
  if (camera.flashMode !== home.flashMode) void camera.setFlashMode(home.flashMode).catch(fail('flash not set'));
  const zoom = zoomFraction(home.zoomSize);
  if (Math.abs(camera.zoom - zoom) > 1e-6) void camera.setZoom(zoom).catch(fail('zoom not set'));
}

/** How the side menu opens and closes; the home page's frame, which hosts it, hands it in. */
export interface MenuDrawerOpener {
  open(): void;
  close(): void;
}

const menuDrawer = new Provision<MenuDrawerOpener>();

export function provideMenuDrawerOpener(opener: MenuDrawerOpener): () => void {
  return menuDrawer.provide(opener);
}

/** The menu button: the side menu, hosted by the home page's frame; nothing without the frame. */
export function doClickMenu(home: ControlsHome): void {
  if (!home.scaffoldKey.current) return;
  menuDrawer.get()?.open();
}

export function onCloseMenuDrawer(): void {
  menuDrawer.get()?.close();
}
