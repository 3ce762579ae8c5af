import { useEffect, useState, type ReactNode } from 'react';
import { SqlOpenError } from '../platform/sqlite/sql_database';
import { errorLog } from '../platform/log';
import { nav } from '../platform/nav/navigator';
import { DBUtils } from '../utils/db_utils';
import { SoundUtils } from '../utils/sound_utils';

/**
 * Until the splash flow exists: open the record database, copy the shutter sound, then go straight on
 * to the home route.
 * A database held by another tab stops here with its message, rather than a home page that cannot save.
 */
export function SplashPlaceholder(): ReactNode {
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    DBUtils.instance
      .initDB()
      .then(() => {
        // Copies the shutter sound to storage before the first shot needs it.
        void SoundUtils.instance;
        return nav.offAllNamed('/home');
      })
      .catch((e: unknown) => {
        errorLog('record database could not be opened', e);
        setProblem(e instanceof SqlOpenError ? e.userMessage : '数据无法打开，请重新启动应用');
      });
  }, []);
  return (
    <div className="route-placeholder" data-placeholder="/splash">
      {problem && (
        <p role="alert" className="splash-problem">
          {problem}
        </p>
      )}
    </div>
  );
}
