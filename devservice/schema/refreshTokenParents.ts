import type { Migration } from './migrate';

/** Step 4: each refresh token names the token whose use minted it, so a lost reply can be answered again. */
export const refreshTokenParents: Migration = {
  name: 'refresh token parents',
  up(db) {
    // None for a session's first token.
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN parent TEXT');
  },
};
