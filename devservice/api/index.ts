import type { Database } from '../db';
import type { Route } from '../http';
import { connectRoutes } from './connect/routes';
import { projectRoutes } from './projects/routes';
import { renderRoutes } from './renders/routes';
import { incomingDir } from '../storage/keys';
import { clearIncoming } from '../storage/receiveFile';
import { studioRoutes } from './studio/routes';
import { expireTickets } from './uploads/tickets';

/** The sixteen endpoints the app calls, all behind a bearer token. */
export const apiRoutes: Route[] = [...studioRoutes, ...projectRoutes, ...renderRoutes, ...connectRoutes];

/** Clears what an earlier run left behind: temporary files of cut-off uploads and tickets past their lifetime. */
export function tidyStorage(db: Database, dataDir: string): void {
  clearIncoming(incomingDir(dataDir));
  expireTickets(db, dataDir);
}
