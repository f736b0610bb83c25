// Writing a file for the share sheet: Base64 data into the app's cache directory, which the
// system may clear and which is never backed up.

import { nativeShell } from './native';

/** Writes the file and gives its URI. Outside the shell there is nowhere to write. */
export async function writeCacheFile(path: string, data: string): Promise<string> {
  const shell = nativeShell();
  if (!shell) throw new Error('no file storage outside the shell');
  return shell.writeCacheFile(path, data);
}
