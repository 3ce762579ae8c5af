/*
 * Draws the camera's top row of icon buttons and the popups that belong to three of them: ratio,
 * self-timer and flash. A tap in the row calls home, which holds the open heights, the positions
 * and the current choices; a tap on a popup entry passes the choice to a setter from
 * home_controls. Button and popup listen to the same id, so one update of "aspect_ratio", "delay"
 * or "flash" redraws both. The label and file-name tables are shared between them too.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { AspectRatio, FlashMode } from '../../../platform/camera/camera_types';
import { Rebuild } from '../../../platform/nav/react';
import { screen, h, w } from '../../../platform/screen';
import {
  closePopups,
  doClickSwitchCamera,
  isAnyPopupOpen,
  POPUP_FLASH_MODES,
  setAspectRatio,
  setDelay,
  setFlashMode,
} from '../home_controls';
import type { HomeLogic } from '../home_logic';
import { DelayType } from '../home_types';
import type { BottomControlViewLogic } from './bottom_view/bottom_control_view_logic';
import { RecordType } from './bottom_view/bottom_types';

/**
 * The ratio as it is spelled in icon file names, where an underscore replaces the colon. The
 * Record type makes a newly added ratio a compile error until it has an entry here.
 */
const RATIO_NAMES: Record<AspectRatio, string> = { '16:9': '16_9', '4:3': '4_3', '1:1': '1_1' };
/**
 * The part of a popup icon's name that stands between "icon_delay_" and "select" or "default". The
 * underscore belongs to the entry: fifteen gives icon_delay_15_select.png when chosen.
 */
const DELAY_NAMES: Record<DelayType, string> = { [DelayType.none]: '', [DelayType.three]: '3_', [DelayType.fifteen]: '15_' };
/**
 * Spoken labels for the bar button and the popup entries; the icons have an empty alt, so these
 * carry the meaning.
 */
const DELAY_LABELS: Record<DelayType, string> = {
  [DelayType.none]: '不延时',
  [DelayType.three]: '延时3秒',
  [DelayType.fifteen]: '延时15秒',
};
/**
 * Covers "always" as well, which the bar shows with the same icon as "on"; the label is what tells
 * the two apart there.
 */
const FLASH_LABELS: Record<FlashMode, string> = { off: '闪光灯关', on: '闪光灯开', auto: '自动闪光', always: '常亮' };

/**
 * The bar uses the icon variant ending in 1, while the popup uses 2 for the chosen ratio and 0 for
 * the others. For 4:3 the bar gets icon_aspect_ratio_4_3_1.png.
 */
function barIcon(ratio: AspectRatio): string {
  return `icon_aspect_ratio_${RATIO_NAMES[ratio]}_1.png`;
}

/**
 * A value other than three or fifteen falls through to the default circle.
 */
function delayIcon(delay: DelayType): string {
  return delay === DelayType.three
    ? 'icon_delay_3_circle.png'
    : delay === DelayType.fifteen
      ? 'icon_delay_15_circle.png'
      : 'icon_delay_default_circle.png';
}

/**
 * Strips the browser's button look. It has to be spread before a button's own styles, because its
 * padding of 0 would otherwise wipe out a paddingRight set earlier.
 */
const reset: CSSProperties = { padding: 0, border: 'none', background: 'transparent', display: 'block', cursor: 'pointer' };

/**
 * The gap to the next button is padding inside this one, so it takes taps too. With a width of 38
 * and a marginRight of 21 the button is 59 wide and the image keeps its 38 at the left.
 */
function IconButton(props: {
  label: string;
  image: string;
  width: number;
  /**
   * Falls back to width, so the image fills the button apart from the gap.
   */
  imageWidth?: number;
  marginRight?: number;
  /**
   * Left undefined, it leaves out aria-pressed, and the button is announced as a plain one rather
   * than a toggle.
   */
  pressed?: boolean;
  onTap: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}): ReactNode {
  return (
    <button
      type="button"
      ref={props.buttonRef}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      style={{ ...reset, width: props.width + (props.marginRight ?? 0), paddingRight: props.marginRight ?? 0, flexShrink: 0 }}
    >
      <img src={kitAssetUrl(props.image)} alt="" style={{ width: props.imageWidth ?? props.width, display: 'block' }} />
    </button>
  );
}

/** The row over the preview: menu, ratio, self-timer, flash and the camera switch; gone while a video waits for review. */
export function buildTopView(home: HomeLogic, bottom: BottomControlViewLogic): ReactNode {
  // The ratio, self-timer and flash buttons each have their own Rebuild, so changing one setting
  // redraws one button and not the row. Menu and camera switch show no state and need none. The
  // row turns pointer events on for itself, since the column it is placed in has them off.
  return (
    <Rebuild controller={bottom} ids={['recordType']}>
      {() =>
        bottom.recordType === RecordType.stop ? null : (
          <div
            data-testid="top-bar"
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              boxSizing: 'border-box',
              padding: `${screen.statusBarHeight + h(10)}px ${w(10)}px 0 ${w(10)}px`,
              pointerEvents: 'auto',
            }}
          >
            <IconButton label="菜单" image="icon_home_more.png" width={w(38)} onTap={() => home.doClickMenu()} />
            <span style={{ flex: 1 }} />
            <Rebuild controller={home} ids={['aspect_ratio']}>
              {() => (
                <IconButton
                  label={`画幅比例 ${home.aspectRatio}`}
                  image={barIcon(home.aspectRatio)}
                  width={w(38)}
                  marginRight={w(21)}
                  buttonRef={home.ratioKey}
                  onTap={() => home.doClickAspectRatio()}
                />
              )}
            </Rebuild>
            <Rebuild controller={home} ids={['delay']}>
              {() => (
                <IconButton
                  label={`延时拍摄 ${DELAY_LABELS[home.delayType]}`}
                  image={delayIcon(home.delayType)}
                  width={w(38)}
                  marginRight={w(21)}
                  buttonRef={home.delayKey}
                  onTap={() => home.doClickDelay()}
                />
              )}
            </Rebuild>
            <Rebuild controller={home} ids={['flash']}>
              {() => (
                <IconButton
                  label={`闪光灯 ${FLASH_LABELS[home.flashMode]}`}
                  image={`icon_flash_${home.flashMode === 'always' ? 'on' : home.flashMode}_circle.png`}
                  width={w(38)}
                  marginRight={w(15)}
                  buttonRef={home.flashKey}
                  onTap={() => home.doClickFlash()}
                />
              )}
            </Rebuild>
            <IconButton label="切换摄像头" image="icon_switch.png" width={w(38)} onTap={() => doClickSwitchCamera(home)} />
          </div>
        )
      }
    </Rebuild>
  );
}

/**
 * One choice in a popup. The caller works out both the image and the chosen flag, so the two must
 * be derived from the same comparison to agree.
 */
interface Entry {
  /**
   * Serves as the React key, so it has to be unique within one popup.
   */
  key: string;
  label: string;
  image: string;
  /**
   * Reported through aria-pressed only; the visible difference comes from the image.
   */
  chosen: boolean;
  onTap: () => void;
}

/**
 * Open or closed is read from the height alone: above 0 is open. The element stays mounted at
 * height 0, because a CSS transition needs the earlier height to start from. On opening,
 * visibility switches without delay so the growth can be seen; on closing it waits out the 300 ms
 * of the shrinking.
 */
function Popup(props: { testId: string; top: number; left: number; height: number; entries: Entry[] }): ReactNode {
  // Shared by the arrow and the panel so that they look like one shape; the arrow image serves
  // only as a mask over this colour.
  const tint = 'rgba(0,0,0,0.38)';
  return (
    <div
      data-testid={props.testId}
      data-open={props.height > 0 ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: props.top + w(6),
        left: props.left,
        width: w(120),
        height: props.height,
        overflow: 'hidden',
        visibility: props.height > 0 ? 'visible' : 'hidden',
        // Hidden only once the closing has run, so nothing of a closed popup takes a tap.
        transition: `height 300ms linear, visibility 0s linear ${props.height > 0 ? 0 : 300}ms`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: w(10),
          height: w(8),
          flexShrink: 0,
          background: tint,
          maskImage: `url(${kitAssetUrl('icon_common_arrow_top.png')})`,
          maskSize: '100% 100%',
        }}
      />
      <div
        role="group"
        style={{
          width: w(120),
          flex: 1,
          minHeight: 0,
          borderRadius: w(10),
          background: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {props.entries.map((e) => (
          <button key={e.key} type="button" aria-label={e.label} aria-pressed={e.chosen} onClick={e.onTap} style={reset}>
            <img src={kitAssetUrl(e.image)} alt="" style={{ width: w(24), display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Layers over the main column: the tap catcher that closes any open popup, then the three popups. */
export function buildPopupLayers(home: HomeLogic): ReactNode {
  // The tap catcher comes before the popups, so they lie above it and their entries get their own
  // taps, while a tap elsewhere closes them. It listens to "over_black", separate from the popups'
  // ids, so opening or closing has to update both. The left offsets of w(21), w(21) and w(15)
  // equal the marginRight of the matching bar buttons; check them together when a gap changes.
  return (
    <>
      <Rebuild controller={home} ids={['over_black']}>
        {() =>
          isAnyPopupOpen(home) ? (
            <div
              data-testid="popup-tap-catcher"
              onClick={() => closePopups(home)}
              style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height }}
            />
          ) : null
        }
      </Rebuild>
      <Rebuild controller={home} ids={['aspect_ratio']}>
        {() => (
          <Popup
            testId="ratio-popup"
            top={home.ratioTop}
            left={home.ratioLeft - w(21)}
            height={home.ratioController.value}
            entries={(['16:9', '4:3', '1:1'] as const).map((ratio) => ({
              key: ratio,
              label: ratio,
              image: `icon_aspect_ratio_${RATIO_NAMES[ratio]}_${home.aspectRatio === ratio ? 2 : 0}.png`,
              chosen: home.aspectRatio === ratio,
              // Tapping the ratio already chosen calls the setter as well; nothing here filters it
              // out.
              onTap: () => setAspectRatio(home, ratio),
            }))}
          />
        )}
      </Rebuild>
      <Rebuild controller={home} ids={['delay']}>
        {() => (
          <Popup
            testId="delay-popup"
            top={home.delayTop}
            left={home.delayLeft - w(21)}
            height={home.delayController.value}
            entries={[DelayType.none, DelayType.three, DelayType.fifteen].map((delay) => ({
              key: String(delay),
              label: DELAY_LABELS[delay],
              image: `icon_delay_${DELAY_NAMES[delay]}${home.delayType === delay ? 'select' : 'default'}.png`,
              chosen: home.delayType === delay,
              // The entry passes the enum value itself, while its key is only the string form for
              // React.
              onTap: () => setDelay(home, delay),
            }))}
          />
        )}
      </Rebuild>
      <Rebuild controller={home} ids={['flash']}>
        {() => (
          <Popup
            testId="flash-popup"
            top={home.flashTop}
            left={home.flashLeft - w(15)}
            height={home.flashController.value}
            entries={POPUP_FLASH_MODES.map((mode) => ({
              key: mode,
              label: FLASH_LABELS[mode],
              image: `icon_flash_${mode}_${home.flashMode === mode ? 'select' : 'default'}.png`,
              chosen: home.flashMode === mode,
              // The popup icon is named after the mode directly, without the bar's mapping of
              // "always" to "on": a chosen auto gives icon_flash_auto_select.png. A mode added to
              // POPUP_FLASH_MODES therefore needs a select and a default image of its own.
              onTap: () => setFlashMode(home, mode),
            }))}
          />
        )}
      </Rebuild>
    </>
  );
}
