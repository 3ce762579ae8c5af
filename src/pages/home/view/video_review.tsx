import { useEffect, useState, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { Camera, VideoCapture } from '../../../platform/camera/camera_types';
import { screen, w } from '../../../platform/screen';
import { DisplayVideo } from '../../../widgets/display_video';
import { holdRootBack } from '../../../widgets/double_tap_back_exit_app';
import type { HomeLogic } from '../home_logic';

/** The newest capture of the camera, redrawn at each one it publishes. */
function useNewestCapture(camera: Camera | null): VideoCapture | null {
  const [capture, setCapture] = useState<VideoCapture | null>(null);
  useEffect(() => {
    setCapture(null);
    return camera?.subscribeCapture(setCapture);
  }, [camera]);
  return capture;
}

/**
 * The recording as it will be saved: only its crop (the chosen ratio and zoom) shows, as large as
 * the overlay allows; the whole frame lies around it, clipped.
 */
function CroppedVideo(props: { capture: VideoCapture }): ReactNode {
  const { path, crop, frame } = props.capture;
  const percent = (part: number, whole: number) => `${(100 * part) / whole}%`;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-video-picture=""
        style={{
          position: 'relative',
          overflow: 'hidden',
          aspectRatio: `${crop.width} / ${crop.height}`,
          width: '100%',
          maxHeight: '100%',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: percent(-crop.x, crop.width),
            top: percent(-crop.y, crop.height),
            width: percent(frame.width, crop.width),
            height: percent(frame.height, crop.height),
          }}
        >
          <DisplayVideo key={path} path={path} showControls={true} onController={() => undefined} />
        </div>
      </div>
    </div>
  );
}

/** The review of a just-recorded video; the system back acts as its back arrow. */
export function VideoReview(props: { home: HomeLogic }): ReactNode {
  const home = props.home;
  const capture = useNewestCapture(home.videoState);
  useEffect(() => holdRootBack(() => home.doClickRecordVideoBack()), [home]);
  if (capture?.status !== 'success') return null;
  return (
    <div data-testid="video-review" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
        <CroppedVideo capture={capture} />
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => home.doClickRecordVideoBack()}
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
