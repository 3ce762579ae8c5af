/*
 * Fills the screen with the clip the camera last recorded, and draws nothing until a capture has
 * succeeded. The hook subscribes to the camera held by the home logic and keeps the latest
 * published capture in state; the component hands that capture's path to the player. The back
 * arrow changes nothing here, it just calls the home logic.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { Camera, VideoCapture } from '../../../platform/camera/camera_types';
import { screen, w } from '../../../platform/screen';
import { DisplayVideo } from '../../../widgets/display_video';
import type { HomeLogic } from '../home_logic';

/** The newest capture of the camera, redrawn at each one it publishes. */
function useNewestCapture(camera: Camera | null): VideoCapture | null {
  const [capture, setCapture] = useState<VideoCapture | null>(null);
  useEffect(() => {
    // Runs before subscribing, so a change of camera drops the old clip and a capture delivered
    // during the subscribe call is not wiped.
    setCapture(null);
    // The returned value is the effect's cleanup, run before the next camera's subscription and on
    // unmount.
    return camera?.subscribeCapture(setCapture);
  }, [camera]);
  return capture;
}

/** The recorded video with its player and a back arrow that asks before the shot is dropped. */
export function VideoReview(props: { home: HomeLogic }): ReactNode {
  const capture = useNewestCapture(props.home.videoState);
  if (capture?.status !== 'success') return null;
  return (
    <div data-testid="video-review" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
        <DisplayVideo key={capture.path} path={capture.path} showControls={true} onController={() => undefined} />
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => props.home.doClickRecordVideoBack()}
        style={{
          position: 'absolute',
          left: w(10),
          top: screen.statusBarHeight,
          padding: w(10),
          background: 'transparent',
          border: 'none',
          display: 'flex',
        }}
      >
        <img src={kitAssetUrl('icon_common_white_back.png')} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
    </div>
  );
}

