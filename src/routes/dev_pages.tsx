import { useEffect, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { nav } from '../platform/nav/navigator';
import { databaseProblem, DBUtils } from '../utils/db_utils';
import { DialogUtil } from '../utils/dialog_util';
import { SoundUtils } from '../utils/sound_utils';

/**
 * Until the splash flow exists: open the record database, copy the shutter sound, then go straight on
 * to the home route.
 * A database held by another tab stops here with its message, rather than a home page that cannot save.
 */
export function SplashPlaceholder(): ReactNode {
  useEffect(() => {
    const open = (): void => {
      DBUtils.instance
        .initDB()
        .then(() => {
          // Copies the shutter sound to storage before the first shot needs it.
          void SoundUtils.instance;
          return nav.offAllNamed('/home');
        })
        .catch((e: unknown) => {
          errorLog('record database could not be opened', e);
          // Another tab may close, or space be freed: the user tries again from here.
          DialogUtil.showConfirmDialog('温馨提示', databaseProblem(e), open, { isShowCancel: false, sureString: '重试' });
        });
    };
    open();
  }, []);
  return <div className="route-placeholder" data-placeholder="/splash" />;
}
