/*
 * Shows a feed ad inside a card that sizes itself to the ad. On mount it asks AdUtil for an id;
 * until one arrives nothing is rendered, and a failure is logged and leaves it hidden. Once the id
 * is set, the native view is mounted and its callbacks drive the card's height.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { errorLog } from '../../platform/log';
import { dp } from '../../platform/screen';
import { GromoreFeedView } from '../../plume_gromore_ads/gromore_feed_view';
import { AdUtil } from '../../utils/ad_util';
import { PersistentPlatformView } from '../../widgets/persistent_platform_view';

/** Height of a closed ad: not 0, so the native view stays laid out. */
const CLOSED_HEIGHT = 0.1;

/** A feed-ad card: hidden until its id is ready, then as high as the ad reports. */
export function FeedAdsPage(): ReactNode {
  const [adUUID, setAdUUID] = useState('');
  const [adHeight, setAdHeight] = useState(() => dp(1));
  // Just a trigger: raising the unused number renders the card again when the app resumes.
  const [, rebuild] = useState(0);
  useEffect(() => {
    // The id request can't be cancelled, so this flag keeps a late answer from setting state after
    // unmount.
    let alive = true;
    const stop = appLifecycle.listen((state) => {
      if (alive && state === 'resumed') rebuild((n) => n + 1);
    });
    AdUtil.getFeedUUid()
      .then((id) => {
        if (alive) setAdUUID(id);
      })
      .catch((e: unknown) => errorLog('no feed ad', e));
    return () => {
      alive = false;
      stop();
    };
  }, []);
  if (adUUID === '') return null;
  return (
    <div data-testid="feed-ad" style={{ width: '100%', height: adHeight }}>
      <PersistentPlatformView
        key={adUUID}
        child={
          <GromoreFeedView
            adUUID={adUUID}
            feedCallback={{
              // A report of 0 or less falls back to the starting height, so the card doesn't
              // vanish.
              onRenderSuccess: (h) => setAdHeight(h > 0 ? h : dp(1)),
              onCancel: () => setAdHeight(CLOSED_HEIGHT),
            }}
          />
        }
      />
    </div>
  );
}
