import { useEffect, useState, type ReactNode } from 'react';
import { SqlOpenError } from '../platform/sqlite/sql_database';
import { errorLog } from '../platform/log';
import { nav } from '../platform/nav/navigator';
import { DBUtils } from '../utils/db_utils';
import type { HomeLogic } from '../pages/home/home_logic';
import { RoutePlaceholder } from './route_placeholder';

/**
 * Until the splash flow exists: open the record database, then go straight on to the home route.
 * A database held by another tab stops here with its message, rather than a home page that cannot save.
 */
export function SplashPlaceholder(): ReactNode {
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    DBUtils.instance
      .initDB()
      .then(() => nav.offAllNamed('/home'))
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

/** Until the camera page exists: the home route with links to the other screens. */
export function HomePlaceholder(props: { logic: HomeLogic; routes: readonly string[] }): ReactNode {
  return (
    <RoutePlaceholder name="/home" root>
      {props.routes.map((name) => (
        <button key={name} type="button" onClick={() => void nav.toNamed(name)}>
          {name}
        </button>
      ))}
    </RoutePlaceholder>
  );
}
