import type { FileUpload } from './fileUpload.types';
import { findPickedFile } from './webPickedFiles';

const NOT_AVAILABLE = 'This file is no longer available. Pick it again.';

// The browser has no cache directory: a picked file is sent as it is, straight from disk.
export const fileUpload: FileUpload = {
  readsDirectly: () => true,
  upload({ url, fileUri, contentType, signal, onProgress }) {
    return new Promise((resolve, reject) => {
      const file = findPickedFile(fileUri);
      if (!file) {
        reject(new Error(NOT_AVAILABLE));
        return;
      }
      if (signal.aborted) {
        reject(new Error('Upload aborted.'));
        return;
      }
      const request = new XMLHttpRequest();
      const abort = () => request.abort();
      const settle = () => signal.removeEventListener('abort', abort);
      request.open('PUT', url);
      request.setRequestHeader('Content-Type', contentType);
      if (onProgress) {
        request.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress(event.loaded, event.total);
        };
      }
      request.onload = () => {
        settle();
        resolve({ status: request.status });
      };
      request.onerror = () => {
        settle();
        reject(new Error('Network error during upload.'));
      };
      request.onabort = () => {
        settle();
        reject(new Error('Upload aborted.'));
      };
      signal.addEventListener('abort', abort);
      request.send(file);
    });
  },
};
