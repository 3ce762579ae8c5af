/*
 * Draws the camera page's bottom bar from two controllers, the bottom logic and HomeLogic, and
 * sends its taps back to them. BottomControlView splits on recordType: none gives the mode tabs or
 * the collage row above the tool buttons, anything else gives the running time above the recording
 * buttons. Nested Rebuilds redraw just the part whose id was updated. A value read outside an
 * inner Rebuild therefore stays as it was until an outer one runs, which matters when a read is
 * moved.
 */
import { lazy, Suspense, useState, type CSSProperties, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../../brick/ui_image';
import { press, useGestures } from '../../../../brick/ui_click';
import type { CameraRecordBean } from '../../../../db_manager/camera_record_bean';
import { errorLog } from '../../../../platform/log';
import { Rebuild } from '../../../../platform/nav/react';
import { registry } from '../../../../platform/nav/registry';
import { sp, w } from '../../../../platform/screen';
import { NumExtension } from '../../../../utils/extension';
import { FileThumb } from '../../../../widgets/file_thumb';
import { VideoLoading } from '../../../../widgets/video_loading';
import { HomeLogic } from '../../home_logic';
import { findOrRegisterBottomLogic, type BottomControlViewLogic } from './bottom_control_view_logic';
import { BottomControlViewType, RecordType, type BottomTypeModel } from './bottom_types';

const BLUE = '#0068FF';
const DIM = 'rgba(255,255,255,0.57)';

/** An icon (27 w) above its white label; the whole item takes the tap. */
function ToolItem(props: {
  icon: ReactNode;
  label: string;
  /**
   * Without it the item has no handler of its own. The album item leaves it out because the icon
   * it passes in carries the tap.
   */
  onTap?: () => void;
  opacity?: number;
  testId?: string;
}): ReactNode {
  const body = (
    <>
      {props.icon}
      <span style={{ color: '#FFFFFF', fontSize: sp(11), marginTop: w(9), lineHeight: 1.2 }}>
        {props.label}
      </span>
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    opacity: props.opacity,
    cursor: 'pointer',
  };
  return (
    <div style={style} data-testid={props.testId} {...(props.onTap ? press(props.onTap) : {})}>
      {body}
    </div>
  );
}

/**
 * Square, and w(27) unless a size is given; the record button asks for w(80). Turning draggable
 * off keeps a press that moves from starting the browser's own image drag.
 */
function Icon(props: { name: string; size?: number }): ReactNode {
  const size = props.size ?? w(27);
  return (
    <img
      src={kitAssetUrl(props.name)}
      alt=""
      draggable={false}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}

// The player's code comes with the first video thumbnail; till then the thumbnail shows the player's own spinner.
const DisplayVideo = lazy(() => import('../../../../widgets/display_video').then((m) => ({ default: m.DisplayVideo })));

/**
 * Shows the newest record on the album button: a fixed icon while there is none, a player without
 * controls under a play triangle for type 2, and a still thumbnail for other types.
 */
function AlbumThumb(props: { record: CameraRecordBean | null }): ReactNode {
  const size = w(27);
  const record = props.record;
  if (!record) return <Icon name="icon_tool_photo.png" />;
  // The marked file comes first, and the original stands in when there is none. The path is also
  // the key of the thumbnail below, so a record with another path mounts a new one instead of
  // reusing the old one's state.
  const path = record.watermarkPath ?? record.originalPath ?? '';
  // The triangle is 13 pixels on every screen and is centred by halving the space left over: in a
  // thumbnail of 27 pixels it sits (27 - 13) / 2 = 7 from the left and the top.
  if (record.type === 2) {
    return (
      <span
        style={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: w(5),
          overflow: 'hidden',
          display: 'block',
        }}
      >
        <Suspense fallback={<VideoLoading />}>
          <DisplayVideo key={path} path={path} showControls={false} />
        </Suspense>
        <svg
          width={13}
          height={13}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ position: 'absolute', left: (size - 13) / 2, top: (size - 13) / 2 }}
        >
          <path d="M7 4v16l13-8z" fill="#FFFFFF" />
        </svg>
      </span>
    );
  }
  return <FileThumb key={path} path={path} size={size} />;
}

/** The running burn-in around the album thumbnail; taps pass through it. */
function ProgressRing(props: { progress: number | null }): ReactNode {
  // Null means that no ring is drawn. A progress of 0 still draws the faint full circle, with a
  // dot at the top from the round line cap.
  if (props.progress === null) return null;
  // Wider than the w(27) thumbnail, so the offset (w(27) - size) / 2 is negative and the ring
  // reaches over it equally on all sides; 27 against 35 gives -4.
  const size = w(35);
  // In units of the 34 by 34 view box: the radius and half the 2.5 stroke make 16.25, which stays
  // inside the 17 from centre to edge, so the ring is not clipped.
  const r = 15;
  // The circumference turns progress into a dash length. It is about 94.2, so a progress of 0.25
  // draws 23.6 and then a gap of 94.2, long enough that no second dash begins. The turn by -90
  // degrees makes the arc start at the top instead of the right.
  const length = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label="视频处理中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.progress * 100)}
      width={size}
      height={size}
      viewBox="0 0 34 34"
      style={{ position: 'absolute', left: (w(27) - size) / 2, top: (w(27) - size) / 2, pointerEvents: 'none' }}
    >
      <circle cx={17} cy={17} r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={2.5} />
      <circle
        cx={17}
        cy={17}
        r={r}
        fill="none"
        stroke={BLUE}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${length * props.progress} ${length}`}
        transform="rotate(-90 17 17)"
      />
    </svg>
  );
}

/**
 * Lists the modes and marks the selected one. It has no Rebuild of its own and relies on the one
 * for selectType around it in BottomControlView.
 */
function ModeTabs(props: { bottom: BottomControlViewLogic; home: HomeLogic }): ReactNode {
  const selected = props.home.selectType;
  // The row is centred together with its margin, so a margin on one side moves the tabs by half of
  // it: w(120) on the left shifts them w(60) to the right for video, and the puzzle mode shifts
  // them as far to the left. Other modes stay in the middle.
  const margin: CSSProperties =
    selected?.type === BottomControlViewType.recordVideo
      ? { marginLeft: w(120) }
      : selected?.type === BottomControlViewType.puzzle
        ? { marginRight: w(120) }
        : {};
  return (
    <div
      role="tablist"
      style={{
        height: w(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(30),
        ...margin,
      }}
    >
      {props.bottom.bottomTypeList.map((tab: BottomTypeModel) => {
        // Compared by identity, so selectType has to be an object out of bottomTypeList; an equal
        // copy would leave every tab unlit.
        const on = tab === selected;
        return (
          <div
            key={tab.title}
            role="tab"
            aria-selected={on}
            tabIndex={0}
            onClick={() => props.home.doClickSelectType(tab)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <span style={{ color: on ? '#FFFFFF' : DIM, fontWeight: on ? 700 : 400, fontSize: sp(14) }}>
              {tab.title}
            </span>
            <span
              style={{
                width: w(4),
                height: w(4),
                borderRadius: '50%',
                marginTop: w(4),
                background: on ? '#FFFFFF' : 'transparent',
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Takes the place of the mode tabs while a collage has pictures, so the mode cannot be switched
 * from this row until the list is empty again. It has the same w(60) height, which keeps the
 * buttons below from jumping.
 */
function PuzzleRow(props: { bottom: BottomControlViewLogic }): ReactNode {
  // Read while rendering; the Rebuild on puzzle around this row keeps the number current.
  const count = props.bottom.puzzleList.length;
  // Shared by the finish button and the empty span that replaces it below two pictures. With equal
  // widths the count keeps its place when the second picture brings the button in.
  const doneWidth = w(56);
  return (
    <div
      style={{
        height: w(60),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      <span
        {...press(() => props.bottom.doClickCancel())}
        style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(15), cursor: 'pointer' }}
      >
        取消
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span
          data-testid="puzzle-count"
          style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(14) }}
        >{`已拍${count}张`}</span>
        <span
          style={{ width: w(4), height: w(4), borderRadius: '50%', marginTop: w(4), background: '#FFFFFF' }}
        />
      </span>
      {count >= 2 ? (
        <span
          {...press(
            () => void props.bottom.onGotoPuzzlePage().catch((e: unknown) => errorLog('collage failed', e)),
          )}
          style={{
            width: doneWidth,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(14),
            background: BLUE,
            borderRadius: w(14),
            textAlign: 'center',
            padding: `${w(5)}px 0`,
            cursor: 'pointer',
          }}
        >
          完成
        </span>
      ) : (
        <span style={{ width: doneWidth }} />
      )}
    </div>
  );
}

/**
 * Takes a photo on a completed tap and shrinks while it is pressed. The Rebuild on take_photo
 * redraws the button from the controller's state; the two sizes and the label's condition are
 * worked out outside it.
 */
function ShutterButton(props: { bottom: BottomControlViewLogic; home: HomeLogic }): ReactNode {
  const bottom = props.bottom;
  // Pressing down starts the shrink and a cancelled touch takes it back without a photo. A
  // completed tap goes to doClickTakePhoto, and no reverse is called here for it.
  const gestures = useGestures({
    onTapDown: () => bottom.takePhotoController.forward(),
    onTapUp: () => void bottom.doClickTakePhoto().catch((e: unknown) => errorLog('shutter failed', e)),
    onTapCancel: () => bottom.takePhotoController.reverse(),
  });
  // True once the collage has a picture, except in video mode, and puts the label for another shot
  // inside the button. A take_photo update does not work it out again; the Rebuild on puzzle in
  // IdleButtons does, by rendering this component anew.
  const again =
    bottom.puzzleList.length > 0 && props.home.selectType?.type !== BottomControlViewType.recordVideo;
  const outer = w(80);
  const inner = w(65);
  // The scale is 1 minus the controller's value, so 0.1 draws the button at 0.9 of its size, and
  // the CSS transition spreads the change over durationMs. The touchAction value turns off
  // double-tap zoom, so quick shots do not zoom the page.
  return (
    <Rebuild controller={bottom} ids={['take_photo']}>
      {() => (
        <div
          role="button"
          aria-label="拍照"
          tabIndex={0}
          data-pressed={bottom.takePhotoController.isForward ? 'true' : 'false'}
          {...gestures}
          onKeyDown={(e) => {
            // A div with the button role gets no click from the keyboard by itself, so Enter and
            // Space are handled here. They go straight to the shot, without the press animation.
            if (e.key === 'Enter' || e.key === ' ')
              void bottom.doClickTakePhoto().catch((err: unknown) => errorLog('shutter failed', err));
          }}
          style={{
            width: outer,
            height: outer,
            borderRadius: '50%',
            background: 'rgba(216,216,216,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `scale(${1 - bottom.takePhotoController.value})`,
            transition: `transform ${bottom.takePhotoController.durationMs}ms`,
            cursor: 'pointer',
            touchAction: 'manipulation',
          }}
        >
          <div
            style={{
              width: inner,
              height: inner,
              borderRadius: '50%',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {again && (
              <span
                style={{
                  width: w(40),
                  color: BLUE,
                  fontWeight: 700,
                  fontSize: sp(18),
                  lineHeight: 1.1,
                  textAlign: 'center',
                }}
              >
                再拍一张
              </span>
            )}
          </div>
        </div>
      )}
    </Rebuild>
  );
}

/**
 * Serves both layouts: as the start button among the idle tools and as the stop button while
 * recording.
 */
function RecordButton(props: { bottom: BottomControlViewLogic }): ReactNode {
  const type = props.bottom.recordType;
  // Only none and stop are named; every other state, a paused recording included, shows the
  // recording icon and the label for stopping.
  const icon =
    type === RecordType.none
      ? 'icon_record_none.png'
      : type === RecordType.stop
        ? 'icon_record_success.png'
        : 'icon_record_recording.png';
  const label = type === RecordType.none ? '开始录像' : type === RecordType.stop ? '录像完成' : '停止录像';
  // An update of recordButton refreshes the disabled mark only, since icon and label were chosen
  // outside this Rebuild; they change with recordType through the Rebuilds further out. The newest
  // capture is asked for at the tap, so the handler does not hold on to an old one.
  return (
    <Rebuild controller={props.bottom} ids={['recordButton']}>
      {() => (
        <div
          aria-label={label}
          aria-disabled={props.bottom.isRecordButtonSettling}
          {...press(() => props.bottom.doClickRecord(props.bottom.newestCapture()))}
          style={{ cursor: 'pointer' }}
        >
          <Icon name={icon} size={w(80)} />
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The row of tools while nothing is recorded. Taps that start asynchronous work catch their errors
 * here, so a failure is logged instead of ending as an unhandled rejection.
 */
function IdleButtons(props: { bottom: BottomControlViewLogic; home: HomeLogic }): ReactNode {
  const { bottom, home } = props;
  // Read once per render and used inside the inner Rebuilds as well; it stays right because
  // BottomControlView renders this row anew on selectType. It picks the record or the shutter
  // button and only dims the filter item, whose tap still reaches doClickFilter.
  const isVideo = home.selectType?.type === BottomControlViewType.recordVideo;
  // The first item undoes a shot while the collage has pictures and opens the album otherwise. The
  // progress ring has a Rebuild of its own inside it, so the frequent videoProgress updates redraw
  // the ring and not the thumbnail, which may be a mounted player.
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <Rebuild controller={bottom} ids={['puzzle', 'lastModel']}>
        {() =>
          bottom.puzzleList.length > 0 ? (
            <ToolItem
              icon={<Icon name="icon_puzzle_revoke.png" />}
              label="撤销"
              onTap={() => bottom.doClickRevoke()}
            />
          ) : (
            <ToolItem
              testId="album"
              icon={
                <span
                  data-testid="album-thumb"
                  aria-label="相册"
                  style={{ position: 'relative', display: 'block', cursor: 'pointer' }}
                  {...press(() => void bottom.doClickAlbum().catch((e: unknown) => errorLog('album failed', e)))}
                >
                  <AlbumThumb record={bottom.lastModel} />
                  <Rebuild controller={bottom} ids={['videoProgress']}>
                    {() => <ProgressRing progress={bottom.videoProgress} />}
                  </Rebuild>
                </span>
              }
              label="相册"
            />
          )
        }
      </Rebuild>
      <ToolItem
        icon={<Icon name="icon_tool_watermark.png" />}
        label="水印"
        onTap={() => void bottom.doClickWatermark().catch((e: unknown) => errorLog('picker failed', e))}
      />
      <Rebuild controller={bottom} ids={['puzzle', 'recordType']}>
        {() => (isVideo ? <RecordButton bottom={bottom} /> : <ShutterButton bottom={bottom} home={home} />)}
      </Rebuild>
      <ToolItem
        icon={<Icon name="icon_tool_filter.png" />}
        label="滤镜"
        opacity={isVideo ? 0.3 : 1}
        onTap={() => void bottom.doClickFilter().catch((e: unknown) => errorLog('filter failed', e))}
      />
      <ToolItem
        icon={<Icon name="icon_tool_location.png" />}
        label="定位"
        onTap={() => bottom.doClickLocation()}
      />
    </div>
  );
}

/**
 * The record button in the middle with pause or resume to its right. It reads recordType while
 * rendering and depends on the outermost Rebuild in BottomControlView to follow it.
 */
function RecordingButtons(props: { bottom: BottomControlViewLogic }): ReactNode {
  const type = props.bottom.recordType;
  // Width of the pause button and of the empty spans. The span on the left balances the button on
  // the right, so the record button stays centred, and a second one replaces the pause button in
  // the stop state so that nothing shifts.
  const side = w(38);
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(40),
      }}
    >
      <span style={{ width: side }} />
      <RecordButton bottom={props.bottom} />
      {type === RecordType.stop ? (
        <span style={{ width: side }} />
      ) : (
        <div
          aria-label={type === RecordType.record ? '暂停录像' : '继续录像'}
          {...press(() => {
            const capture = props.bottom.newestCapture();
            // There may be no capture at the moment of the tap, and then pause and resume do
            // nothing.
            if (capture) props.bottom.doClickPlayOrPause(capture);
          })}
          style={{ cursor: 'pointer' }}
        >
          <Icon
            name={type === RecordType.record ? 'icon_record_pause.png' : 'icon_record_play.png'}
            size={side}
          />
        </div>
      )}
    </div>
  );
}

/** The bar at the bottom of the camera page. */
export function BottomControlView(): ReactNode {
  // The function itself is passed to useState, so React calls it for the first render and keeps
  // the result; the bar stays on one controller however often it renders.
  const [bottom] = useState(findOrRegisterBottomLogic);
  // Only looked up, not registered here, so HomeLogic has to be in the registry before this bar is
  // mounted.
  const [home] = useState(() => registry.find(HomeLogic));
  // The Rebuilds are nested by how much they replace: recordType swaps the whole bar, selectType
  // the idle content, puzzle just the row above the tools. In the recording layout the time has
  // its own Rebuild, so each tick leaves the buttons alone.
  return (
    <Rebuild controller={bottom} ids={['recordType']}>
      {() => {
        const idle = bottom.recordType === RecordType.none;
        // The bottom inset is added to the height and taken back as padding, so the content keeps
        // w(150) on every screen: with an inset of 34 and w(150) at 150, the bar is 184 high and
        // 150 remain. The top row takes w(60) of that and the buttons fill the rest.
        return (
          <div
            data-testid="bottom-bar"
            style={{
              width: '100%',
              height: `calc(${w(150)}px + env(safe-area-inset-bottom, 0px))`,
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              boxSizing: 'border-box',
              borderTopLeftRadius: w(20),
              borderTopRightRadius: w(20),
              background: idle ? 'rgba(0,0,0,0.57)' : 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {idle ? (
              <Rebuild controller={home} ids={['selectType']}>
                {() => (
                  <>
                    <Rebuild controller={bottom} ids={['puzzle']}>
                      {() =>
                        bottom.puzzleList.length > 0 ? (
                          <PuzzleRow bottom={bottom} />
                        ) : (
                          <ModeTabs bottom={bottom} home={home} />
                        )
                      }
                    </Rebuild>
                    <IdleButtons bottom={bottom} home={home} />
                  </>
                )}
              </Rebuild>
            ) : (
              <>
                <Rebuild controller={bottom} ids={['recordTime']}>
                  {() => (
                    <div
                      style={{
                        height: w(60),
                        display: 'flex',
                        alignItems: 'flex-end',
                        color: '#FFFFFF',
                        fontWeight: 700,
                        fontSize: sp(18),
                      }}
                    >
                      {NumExtension.formatTime(bottom.recordTime)}
                    </div>
                  )}
                </Rebuild>
                <RecordingButtons bottom={bottom} />
              </>
            )}
          </div>
        );
      }}
    </Rebuild>
  );
}
