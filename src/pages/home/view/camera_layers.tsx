/*
 * Builds the layers of the camera screen that come and go with state: the grid, the location
 * banner and the review of a recorded video. Each builder returns a Rebuild that reads its
 * controller's fields again when that controller updates a matching id, so a changed field shows
 * only after such an update. The grid and the review test the same recordType for opposite
 * outcomes, which keeps them from showing together.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { UISolidButton } from '../../../brick/ui_button';
import { errorLog } from '../../../platform/log';
import { Rebuild } from '../../../platform/nav/react';
import { screen, sp, w } from '../../../platform/screen';
import type { HomeLogic } from '../home_logic';
import type { BottomControlViewLogic } from './bottom_view/bottom_control_view_logic';
import { RecordType } from './bottom_view/bottom_types';
import { referenceLines, settingLocationText } from './reference_lines';

/** The grid over the preview; hidden while a recorded video waits for review. */
export function buildReferenceLineView(home: HomeLogic, bottom: BottomControlViewLogic): ReactNode {
  // Two Rebuilds are nested because the answer depends on two controllers: recordType belongs to
  // the bar, isShowReferenceLine to home. In the states none, record and pause the inner one
  // decides; in stop it is not mounted at all.
  return (
    <Rebuild controller={bottom} ids={['recordType']}>
      {() =>
        bottom.recordType === RecordType.stop ? null : (
          <Rebuild controller={home} ids={['referenceLine']}>
            {() => (home.isShowReferenceLine ? <ReferenceLines /> : null)}
          </Rebuild>
        )
      }
    </Rebuild>
  );
}

function ReferenceLines(): ReactNode {
  const { horizontal, vertical } = referenceLines();
  const line = 'rgba(255,255,255,0.502)';
  // Each line is pulled back by its own fraction of the thickness, so the outer ones stay inside
  // the overlay. With a thickness of 0.5 px, fraction 0 gives a top of 0, 0.2 gives 20% - 0.1px,
  // and 1 gives 100% - 0.5px, where a plain 100% would put the last line just outside.
  const thick = w(0.5);
  return (
    <div data-testid="reference-lines" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {horizontal.map((f) => (
        <span
          key={`h${f}`}
          data-line="h"
          style={{ position: 'absolute', left: 0, right: 0, top: `calc(${f * 100}% - ${f * thick}px)`, height: thick, background: line }}
        />
      ))}
      {vertical.map((f) => (
        <span
          key={`v${f}`}
          data-line="v"
          style={{ position: 'absolute', top: 0, bottom: 0, left: `calc(${f * 100}% - ${f * thick}px)`, width: thick, background: line }}
        />
      ))}
    </div>
  );
}

/** The banner at the top while the app cannot locate: the permission is missing or the service is off. */
export function buildSettingLocationView(home: HomeLogic): ReactNode {
  // The height includes the status bar because border-box counts the top padding in it: with a
  // status bar of 24 and w(50) equal to 50, the banner is 74 high and its content gets the lower
  // 50.
  return (
    <Rebuild controller={home} ids={['settingLocation']}>
      {() =>
        home.isShowSettingLocation ? (
          <div
            data-testid="setting-location"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: screen.statusBarHeight + w(50),
              paddingTop: screen.statusBarHeight,
              boxSizing: 'border-box',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span style={{ marginLeft: w(10), color: '#333333', fontSize: sp(15) }}>
              {settingLocationText(home.isLocationServiceEnabled)}
            </span>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              onClick={() => {
                // The flag is written before the update, since the rebuild reads it to decide
                // whether the banner is still drawn.
                home.isShowSettingLocation = false;
                home.update(['settingLocation']);
              }}
              style={{
                color: '#999999',
                fontSize: sp(14),
                background: 'rgba(153,153,153,0.3)',
                border: 'none',
                padding: `${w(3)}px ${w(8)}px`,
                borderRadius: w(3),
              }}
            >
              忽略
            </button>
            <UISolidButton
              sureString="前往设置"
              width={w(80)}
              height={w(30)}
              radius={w(3)}
              fontSize={sp(14)}
              textColor="#FFFFFF"
              margin={{ left: w(10), right: w(10) }}
              onTap={() =>
                void home.doClickSettingLocation().catch((e: unknown) => errorLog('location settings failed', e))
              }
            />
          </div>
        ) : null
      }
    </Rebuild>
  );
}

// Only after a recording: its player stays out of the first load.
const VideoReview = lazy(() => import('./video_review').then((m) => ({ default: m.VideoReview })));

/** The review of a just-recorded video, under the card and the bar that saves it. */
export function buildVideoPreview(home: HomeLogic, bottom: BottomControlViewLogic): ReactNode {
  // Mounting VideoReview for the first time starts its import, and the null fallback leaves the
  // layer empty until the module arrives. Leaving the stop state unmounts the review.
  return (
    <Rebuild controller={bottom} ids={['recordType']}>
      {() =>
        bottom.recordType === RecordType.stop ? (
          <Suspense fallback={null}>
            <VideoReview home={home} />
          </Suspense>
        ) : null
      }
    </Rebuild>
  );
}
