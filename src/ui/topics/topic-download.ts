import { log } from '../../log';
import { fileOpener } from '../../platform/file-opener';
import { tempFiles } from '../../platform/temp-files';
import { lastSegment, safeFileName } from '../components/safe-file-name';
import { fetchForOpening } from '../components/use-download-and-open';

// Downloads still writing, by target path: a second download of the same name waits for the first,
// so two never write into one file together.
const writing = new Map<string, Promise<unknown>>();

/**
 * A topic's document, fetched in the background (nothing on screen changes) into the temporary
 * folder under the safe last segment of its URL, then handed to the system's opener. A file kept
 * for `owner` opens from the device. A failed download opens nothing.
 */
export async function downloadTopicFile(url: string, owner?: string): Promise<boolean> {
  const path = `${await tempFiles().directory()}/${safeFileName(lastSegment(url))}`;
  const before = writing.get(path) ?? Promise.resolve();
  const run = before.then(async () => {
    const result = await fetchForOpening(owner, { url, path, onProgress: () => {} });
    if (!result.ok) return false;
    log('RelatedFaqFiles', `fileSaved at ${result.path}`);
    await fileOpener().open(result.path);
    return true;
  });
  const settled = run.catch(() => false);
  writing.set(path, settled);
  const done = await settled;
  if (writing.get(path) === settled) writing.delete(path);
  return done;
}
