import type { Database } from '../db';
import type { Route } from '../http';
import { connectPageRoutes } from './connect/pages';
import { connectRoutes } from './connect/routes';
import { projectRoutes } from './projects/routes';
import { renderRoutes } from './renders/routes';
import { pictureRoutes } from './site/pictures';
import { reelMediaRoutes } from './site/reelMedia';
import { reelPageRoutes } from './site/reelPage';
import { incomingDir } from './storage/keys';
import { clearIncoming } from './storage/receiveFile';
import { storageRoutes } from './storage/routes';
import { studioRoutes } from './studio/routes';
import { expireTickets } from './uploads/tickets';

export { seedDemo } from './seed';
export { storageRoutes };

/** The sixteen endpoints the app calls, all behind a bearer token. */
export const apiRoutes: Route[] = [...studioRoutes, ...projectRoutes, ...renderRoutes, ...connectRoutes];

/** Pages and pictures opened in a browser, reached by link rather than token. */
export const siteRoutes: Route[] = [...reelPageRoutes, ...reelMediaRoutes, ...pictureRoutes, ...connectPageRoutes];

/** Clears what an earlier run left behind: temporary files of cut-off uploads and tickets past their lifetime. */
export function tidyStorage(db: Database, dataDir: string): void {
  clearIncoming(incomingDir(dataDir));
  expireTickets(db, dataDir);
}
