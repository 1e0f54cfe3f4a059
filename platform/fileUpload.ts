import { File, UploadType } from 'expo-file-system';

import type { FileUpload } from './fileUpload.types';

// The native task streams the file from disk, so only local files can be sent as they are.
export const fileUpload: FileUpload = {
  readsDirectly: (location) => location.startsWith('file://'),
  async upload({ url, fileUri, contentType, signal, onProgress }) {
    const { status } = await new File(fileUri).upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
      sessionType: 'foreground',
      signal,
      onProgress: onProgress && (({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes)),
    });
    return { status };
  },
};
