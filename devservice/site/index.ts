import type { Route } from '../http';
import { pictureRoutes } from './pictures';
import { reelMediaRoutes } from './reelMedia';
import { reelPageRoutes } from './reelPage';

/** The customer's reel pages, their media and the site's pictures, reached by link rather than token. */
export const siteRoutes: Route[] = [...reelPageRoutes, ...reelMediaRoutes, ...pictureRoutes];
