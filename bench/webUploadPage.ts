// The browser side of the web upload benchmark, bundled for the page: the files chosen in the page's
// file input are kept the way the web media picker keeps them, then sent with the app's putFile.
import { putFile } from '@/capture/shared/putFile';
import { UPLOAD_CONCURRENCY } from '@/capture/clips/batchUpload';
import { runPool } from '@/capture/shared/workerPool';
import { rememberPickedFile } from '@/platform/webPickedFiles';

type Ticket = { uploadUrl: string; contentType: string };

declare global {
  interface Window {
    /** Uploads the chosen files to their tickets, in the app's batches; gives the time taken in ms. */
    uploadChosenFiles(tickets: Ticket[]): Promise<number>;
  }
}

window.uploadChosenFiles = async (tickets) => {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  const files = Array.from(input.files ?? []);
  const locations = files.map((file) => {
    const location = URL.createObjectURL(file);
    rememberPickedFile(location, file);
    return location;
  });
  const started = performance.now();
  await runPool(files, UPLOAD_CONCURRENCY, (file, index) =>
    putFile(tickets[index].uploadUrl, locations[index], tickets[index].contentType, file.name, () => {}),
  );
  return performance.now() - started;
};
