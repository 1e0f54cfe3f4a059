import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { apiRoutes, seedDemo, siteRoutes, storageRoutes, tidyStorage } from './api';
import { findTool, mediaToolsVersion } from './api/media/tools';
import { type RenderPool, startRenderPool } from './api/renders/pool';
import { authRoutes } from './auth/routes';
import { DATABASE_FILE, type Database, openDatabase } from './db';
import { type Route, sendJson } from './http';
import { mailboxRoutes } from './mailbox';
import { createRequestHandler } from './router';
import type { Settings } from './settings';

export type Service = {
  url: string;
  /** The settings in force, with the port actually bound when 0 was asked for. */
  settings: Settings;
  db: Database;
  /** The ffmpeg that probes uploads and renders, and how each render's memory is bounded. */
  mediaTools: { version: string; memoryBound: string };
  close(): Promise<void>;
};

const healthRoutes: Route[] = [{ method: 'GET', path: '/health', handler: ({ res }) => sendJson(res, 200, { ok: true }) }];

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** A public URL naming port 0 is taken to mean the port that was bound. */
function withBoundPort(settings: Settings, port: number): Settings {
  const publicUrl = new URL(settings.publicUrl);
  if (publicUrl.port === '0') publicUrl.port = String(port);
  return { ...settings, port, publicUrl: publicUrl.toString().replace(/\/+$/, '') };
}

/** Opens the data directory, tidies it (or seeds it when new), and starts listening. */
export async function createService(initial: Settings): Promise<Service> {
  // Every upload is probed, whatever the render mode: without ffprobe nothing could be accepted.
  const mediaTools = {
    version: mediaToolsVersion(),
    memoryBound: findTool('prlimit') ? `address space of each render at most ${initial.renderMemoryMb} MB (prlimit)` : 'none (no prlimit here)',
  };
  const isNew = !existsSync(join(initial.dataDir, DATABASE_FILE));
  const db = openDatabase(initial.dataDir);
  try {
    // Done before listening, so no request is answered before the data is ready.
    if (isNew) await seedDemo(db, initial);
    else tidyStorage(db, initial.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }
  let settings = initial;
  const routes = [...healthRoutes, ...mailboxRoutes, ...authRoutes, ...apiRoutes, ...storageRoutes, ...siteRoutes];
  const server = createServer(createRequestHandler(routes, () => settings, db));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(initial.port, initial.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  settings = withBoundPort(initial, (server.address() as AddressInfo).port);
  const renderPool: RenderPool | null = settings.render === 'ffmpeg' ? startRenderPool(db, settings) : null;

  return {
    url: `http://${hostForUrl(settings.host)}:${settings.port}`,
    settings,
    db,
    mediaTools,
    close: async () => {
      await renderPool?.stop();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}
