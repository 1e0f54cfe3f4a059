import type { Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';

import type { MusicTemplate } from '@/backend/records';

import { statement } from '../../db';
import { MELODY_SAMPLE_RATE, melodySample, melodySampleCount } from '../media/melody';
import { VIBE_SEEDS } from '../media/vibes';
import { writeWav } from '../media/wav';
import { objectPath, objectUrl, objectsDir } from '../storage/keys';
import { recordObject } from '../storage/objects';

type TemplateRow = {
  id: string;
  name: string;
  emoji: string;
  audio_key: string;
  duration_in_seconds: number;
  in_seconds: string;
  out_seconds: string;
  cuts: string;
};

/** The catalog as last read, per database: it changes only when seeded. */
const catalogs = new WeakMap<Database, { publicUrl: string; templates: readonly MusicTemplate[] }>();

/** Writes each vibe's audio into storage and lists the vibe. */
export function seedTemplates(db: Database, dataDir: string): void {
  catalogs.delete(db);
  mkdirSync(objectsDir(dataDir), { recursive: true });
  const insert = statement(
    db,
    `INSERT OR REPLACE INTO music_templates
       (id, position, name, emoji, audio_key, duration_in_seconds, in_seconds, out_seconds, cuts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  VIBE_SEEDS.forEach((vibe, position) => {
    const key = `${vibe.id}.wav`;
    const sizeBytes = writeWav(
      objectPath(dataDir, key) as string,
      melodySampleCount(vibe.melody),
      (index) => melodySample(vibe.melody, index),
      MELODY_SAMPLE_RATE,
    );
    recordObject(db, { key, contentType: 'audio/wav', sizeBytes });
    insert.run(
      vibe.id,
      position,
      vibe.name,
      vibe.emoji,
      key,
      vibe.melody.seconds,
      JSON.stringify(vibe.inSeconds),
      JSON.stringify(vibe.outSeconds),
      JSON.stringify(vibe.cuts),
    );
  });
}

function toMusicTemplate(row: TemplateRow, publicUrl: string): MusicTemplate {
  return {
    id: row.id,
    name: row.name,
    emoji: row.emoji,
    r2_url: objectUrl(publicUrl, row.audio_key),
    duration_in_seconds: row.duration_in_seconds,
    in_seconds: JSON.parse(row.in_seconds) as MusicTemplate['in_seconds'],
    out_seconds: JSON.parse(row.out_seconds) as MusicTemplate['out_seconds'],
    cuts: JSON.parse(row.cuts) as MusicTemplate['cuts'],
  };
}

export function listTemplates(db: Database, publicUrl: string): readonly MusicTemplate[] {
  const cached = catalogs.get(db);
  if (cached?.publicUrl === publicUrl) return cached.templates;
  const rows = statement(db, 'SELECT * FROM music_templates ORDER BY position').all() as TemplateRow[];
  const templates = rows.map((row) => toMusicTemplate(row, publicUrl));
  catalogs.set(db, { publicUrl, templates });
  return templates;
}

/** The vibe with the storage key of its music. */
export function findTemplate(db: Database, publicUrl: string, id: string): { template: MusicTemplate; audioKey: string } | null {
  const row = statement(db, 'SELECT * FROM music_templates WHERE id = ?').get(id) as TemplateRow | undefined;
  return row ? { template: toMusicTemplate(row, publicUrl), audioKey: row.audio_key } : null;
}

export function templateAudioUrl(db: Database, publicUrl: string, id: string): string | null {
  const row = statement(db, 'SELECT audio_key FROM music_templates WHERE id = ?').get(id) as { audio_key: string } | undefined;
  return row ? objectUrl(publicUrl, row.audio_key) : null;
}
