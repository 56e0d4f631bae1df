/*
 * Puts each name of the shared fixture table at the end of a paper's address and checks that the
 * resulting path stays inside the documents folder.
 */
import { describe, it } from 'vitest';
import { expectFileInside, hostileFileNameRows } from '../../components/hostile-file-names.fixture';
import { paperFileName } from './use-pdf-view';

const DOCUMENTS = '/data/user/0/app/files/Documents';

describe('a quiz paper saved under the last segment of its address', () => {
  it.each(hostileFileNameRows)('stays inside the documents folder: %s', (_shown, name) => {
    expectFileInside(`${DOCUMENTS}/${paperFileName(`https://files.test/papers/${name}`)}`, DOCUMENTS);
  });
});
