// Kept apart from the picker and the upload, which load later: the screen's own code reads these at start.

/** Files of one batch uploaded at once. */
export const UPLOAD_CONCURRENCY = 3;
/** What a failed upload says when the failure carries no message of its own. */
export const UPLOAD_FALLBACK = 'Could not upload.';
