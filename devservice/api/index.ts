import type { Route } from '../http';
import { connectPageRoutes } from './connect/pages';
import { connectRoutes } from './connect/routes';
import { projectRoutes } from './projects/routes';
import { renderRoutes } from './renders/routes';
import { pictureRoutes } from './site/pictures';
import { reelPageRoutes } from './site/reelPage';
import { storageRoutes } from './storage/routes';
import { studioRoutes } from './studio/routes';

export { seedDemo } from './seed';
export { storageRoutes };

/** The sixteen endpoints the app calls, all behind a bearer token. */
export const apiRoutes: Route[] = [...studioRoutes, ...projectRoutes, ...renderRoutes, ...connectRoutes];

/** Pages and pictures opened in a browser, reached by link rather than token. */
export const siteRoutes: Route[] = [...reelPageRoutes, ...pictureRoutes, ...connectPageRoutes];
