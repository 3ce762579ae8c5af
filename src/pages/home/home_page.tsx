import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { camera as appCamera, type CameraSession } from '../../platform/camera/camera_session';
import { CameraView } from '../../platform/camera/camera_view';
import { errorLog } from '../../platform/log';
import { Rebuild } from '../../platform/nav/react';
import { DoubleTapBackExitApp } from '../../widgets/double_tap_back_exit_app';
import { holdRootBack } from '../../widgets/double_tap_back_exit_app';
import { applyChosenSettings, provideMenuDrawerOpener } from './home_controls';
import type { HomeLogic } from './home_logic';
import { BottomControlViewType } from './view/bottom_view/bottom_types';
import { TakePhotoView } from './view/take_photo_view';

function Preparing(): ReactNode {
  return (
    <div
      role="progressbar"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: '4px solid rgba(255,255,255,0.25)',
          borderTopColor: '#FFFFFF',
          animation: 'home-spin 0.9s linear infinite',
        }}
      />
      <style>{'@keyframes home-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** Hands the camera's current state to the controller and picks what lies over the preview. */
function cameraBuilder(home: HomeLogic, session: CameraSession): ReactNode {
  home.cameraState = session;
  queueMicrotask(() => applyChosenSettings(home, session));
  switch (session.mode) {
    case 'preparing':
      if (session.error?.code === 'permission-denied' && home.isCameraGranted) {
        // The site setting took the camera away: back to the prompt, where "前往设置" asks again.
        queueMicrotask(() => {
          home.isCameraGranted = false;
          home.update(['cameraView']);
        });
      }
      return <Preparing />;
    case 'photo': {
      home.photoState = session;
      const filter = home.filter;
      if (filter && session.filter !== filter)
        queueMicrotask(
          () => void session.setFilter(filter).catch((e: unknown) => errorLog('filter not set', e)),
        );
      home.update(['photoState']);
      return <TakePhotoView />;
    }
    case 'video':
      home.videoState = session;
      home.update(['videoState']);
      return <TakePhotoView />;
    case 'recording':
      home.recordingState = session;
      return <TakePhotoView />;
  }
}

function CameraArea(props: { home: HomeLogic; session: CameraSession }): ReactNode {
  const home = props.home;
  if (!home.isCameraGranted) return <TakePhotoView />;
  // The camera starts in the mode of the selected tab, which may have been chosen before it ran.
  if (props.session.mode === 'preparing')
    props.session.setCapture(home.selectType?.type === BottomControlViewType.recordVideo ? 'video' : 'photo');
  return <CameraView session={props.session} builder={(s) => cameraBuilder(home, s)} />;
}

const LazyMenuDrawer = lazy(() => import('./menu_drawer/menu_drawer_page').then((m) => ({ default: m.MenuDrawerHost })));

/**
 * The side menu, hosted by the page's frame rather than the route stack: routes opened from it and
 * the return home after a login leave it open; the system back closes it. Its code loads on first open.
 */
function MenuDrawerSlot(): ReactNode {
  const [open, setOpen] = useState(false);
  useEffect(() => provideMenuDrawerOpener({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  useEffect(() => (open ? holdRootBack(() => setOpen(false)) : undefined), [open]);
  return open ? (
    <Suspense fallback={null}>
      <LazyMenuDrawer />
    </Suspense>
  ) : null;
}


/** The camera page: the live preview with the overlay, or the overlay alone on black until the camera is granted. */
export function HomePage(props: { homeLogic: HomeLogic; session?: CameraSession }): ReactNode {
  const home = props.homeLogic;
  const session = props.session ?? appCamera;
  return (
    <DoubleTapBackExitApp
      duration={2500}
      child={
        <div
          ref={home.scaffoldKey}
          data-testid="home-page"
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            background: '#000000',
          }}
        >
          <Rebuild controller={home} ids={['cameraView']}>
            {() => <CameraArea home={home} session={session} />}
          </Rebuild>
          <MenuDrawerSlot />
        </div>
      }
    />
  );
}
