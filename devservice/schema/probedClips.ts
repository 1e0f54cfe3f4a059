import { addMissingColumns } from './columns';
import type { Migration } from './migrate';

/** Step 3: what the probe read from each clip, and each reel's planned length and time limit. */
export const probedClips: Migration = {
  name: 'probed clips and render time limits',
  up(db) {
    // Added only where missing: these shipped before the schema had versions.
    addMissingColumns(db, [
      // What the probe read from the uploaded file; a clip without it was stored before uploads were probed.
      { table: 'clips', column: 'probed_duration_seconds', definition: 'REAL' },
      { table: 'clips', column: 'probed_width', definition: 'INTEGER' },
      { table: 'clips', column: 'probed_height', definition: 'INTEGER' },
      { table: 'clips', column: 'probed_codec', definition: 'TEXT' },
      { table: 'clips', column: 'probed_frame_rate', definition: 'REAL' },
      // The reel's length as planned from the probed clips.
      { table: 'renders', column: 'duration_seconds', definition: 'REAL' },
      // When the current attempt was taken up, and how long it may run: past that it is failed, even after a restart.
      { table: 'renders', column: 'started_at', definition: 'INTEGER' },
      { table: 'renders', column: 'time_limit_ms', definition: 'INTEGER' },
    ]);
  },
};
