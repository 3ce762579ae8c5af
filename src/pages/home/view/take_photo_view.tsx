/*
 * Stacks the camera screen's controls over the preview and ties them to two shared controllers,
 * home and bottom. TakePhotoView fetches both once, then passes them to the layer builders and
 * small components, which hold no state of their own. Changes reach the screen through Rebuild
 * wrappers, so a controller must update the matching id after changing a field. Sibling order
 * matters as well, because later layers are painted over earlier ones.
 */
import { useState, type ReactNode } from 'react';
import { UISolidButton } from '../../../brick/ui_button';
import { errorLog } from '../../../platform/log';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { sp, w } from '../../../platform/screen';
import { HomeLogic } from '../home_logic';
import { BottomControlView } from './bottom_view/bottom_control_view';
import { findOrRegisterBottomLogic, type BottomControlViewLogic } from './bottom_view/bottom_control_view_logic';
import { BottomControlViewType } from './bottom_view/bottom_types';
import { WatermarkCardHost } from './watermark/common/card_host';
import { buildReferenceLineView, buildSettingLocationView, buildVideoPreview } from './camera_layers';
import { buildPopupLayers, buildTopView } from './top_bar';
import { buildZoomSliderView } from './zoom_slider';

/**
 * Takes the place of the empty preview area while the camera is not granted. The request goes out
 * with isFirst false, and a rejected one is logged here because the tap handler does not await it.
 */
function PermissionPrompt(props: { home: HomeLogic }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: sp(15), fontWeight: 700, textAlign: 'center' }}>
        允许相机和存储权限,即可拍摄
      </div>
      <UISolidButton
        sureString="前往设置"
        textColor="#FFFFFF"
        margin={{ left: w(50), right: w(50), top: w(10) }}
        radius={w(10)}
        onTap={() =>
          void props.home
            .onRequestPermission({ isFirst: false })
            .catch((e: unknown) => errorLog('permission request failed', e))
        }
      />
    </div>
  );
}

/** The card in its capture boundary, scaled about its bottom-left corner just above the bar. */
function OverlayCard(props: { home: HomeLogic }): ReactNode {
  // Runs inside the Rebuild on "waterMarkView", so both a new model and a switched visibility need
  // that id updated.
  const home = props.home;
  // Either condition removes the host altogether, so while the card is hidden there is no boundary
  // element for home.watermarkKey to point to.
  if (!home.isShowWatermark || !home.waterMarkModel) return null;
  return (
    <WatermarkCardHost
      model={home.waterMarkModel}
      placement="overlay"
      fit
      boundaryRef={home.watermarkKey}
      onTap={() => void home.doClickWatermarkView().catch((e: unknown) => errorLog('edit sheet failed', e))}
    />
  );
}

/**
 * Lets taps through to the layers beneath, so the big number does not block the bar while it
 * counts.
 */
function CountDown(props: { home: HomeLogic }): ReactNode {
  // The values 3, 2 and 1 are drawn; 0 or less means no countdown is running and removes the
  // layer.
  if (props.home.countDownTime < 1) return null;
  return (
    <div
      data-testid="count-down"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(100),
      }}
    >
      {props.home.countDownTime}
    </div>
  );
}

/**
 * Two controllers feed this: home's "selectType" decides whether the squares exist, and the bar's
 * "puzzle" redraws each square as photos are added or taken back.
 */
function PuzzleProgress(props: { home: HomeLogic; bottom: BottomControlViewLogic }): ReactNode {
  // A selectType that is not set yet also fails this test, so nothing is drawn before a tab is
  // chosen.
  if (props.home.selectType?.type !== BottomControlViewType.puzzle) return null;
  const side = w(22);
  // Square i is filled when i is below the number of photos: with two in puzzleList, squares 0 and
  // 1 are white and square 2 stays dark. The squares run from top to bottom in capture order.
  return (
    <div
      data-testid="puzzle-progress"
      style={{ position: 'absolute', right: w(10), bottom: w(200), display: 'flex', flexDirection: 'column' }}
    >
      {[0, 1, 2].map((i) => (
        <Rebuild key={i} controller={props.bottom} ids={['puzzle']}>
          {() => (
            <span
              data-filled={i < props.bottom.puzzleList.length ? 'true' : 'false'}
              style={{
                width: side,
                height: side,
                boxSizing: 'border-box',
                border: '0.5px solid #FFFFFF',
                background: i < props.bottom.puzzleList.length ? '#FFFFFF' : 'rgba(0,0,0,0.25)',
              }}
            />
          )}
        </Rebuild>
      ))}
    </div>
  );
}

/** Everything over the camera preview: the card, the bar, the self-timer, the collage progress. */
export function TakePhotoView(): ReactNode {
  // The initializer runs once per mount, so later renders keep the same controller. HomeLogic has
  // to be registered before this component mounts, as nothing here creates it.
  const [home] = useState(() => registry.find(HomeLogic));
  // Comes after the home lookup and, unlike it, registers a controller if there is none, so the
  // builders below can rely on getting one.
  const [bottom] = useState(findOrRegisterBottomLogic);
  // Read outside any Rebuild, so a changed grant shows only when this whole component renders
  // again.
  const granted = home.isCameraGranted;
  // The main column switches pointer events off and its parts switch them on again, because the
  // setting is inherited. The middle area does so only without a grant; otherwise the button of
  // PermissionPrompt could not be tapped. With a grant, taps beside the card fall through to the
  // layers below.
  return (
    <div
      data-testid="take-photo-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: granted ? 'transparent' : '#000000',
      }}
    >
      {buildVideoPreview(home, bottom)}
      {buildReferenceLineView(home, bottom)}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          // Taps outside the card and the bar reach the review's player below.
          pointerEvents: 'none',
        }}
      >
        {buildTopView(home, bottom)}
        <div style={{ position: 'relative', flex: 1, width: '100%', pointerEvents: granted ? 'none' : 'auto' }}>
          {!granted && <PermissionPrompt home={home} />}
          <div style={{ pointerEvents: 'auto' }}>
            <Rebuild controller={home} ids={['waterMarkView']}>
              {() => <OverlayCard home={home} />}
            </Rebuild>
          </div>
        </div>
        <div style={{ width: '100%', pointerEvents: 'auto' }}>
          <BottomControlView />
        </div>
      </div>
      {buildPopupLayers(home)}
      {buildZoomSliderView(home, bottom)}
      <Rebuild controller={home} ids={['countDownTime']}>
        {() => <CountDown home={home} />}
      </Rebuild>
      {buildSettingLocationView(home)}
      <Rebuild controller={home} ids={['selectType']}>
        {() => <PuzzleProgress home={home} bottom={bottom} />}
      </Rebuild>
    </div>
  );
}
