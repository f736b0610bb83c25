// The native file-storage plugin: the one call the app makes, writing Base64 data into
// the app's cache directory. A missing plugin is a failure like any other.

import { getPlugin } from './native';

export const FILES_PLUGIN = 'Filesystem';

export interface WriteFileOptions {
  /** file name inside the directory, e.g. "zorbly-1760000000000.png" */
  path: string;
  /** the file's bytes as Base64 text */
  data: string;
  directory: 'cache';
}

export interface FilesystemPlugin {
  /** Answers with the written file's URI. */
  writeFile(options: WriteFileOptions): Promise<{ uri: string }>;
}

/** Writes the file and gives its URI. */
export async function writeFile(options: WriteFileOptions): Promise<string> {
  const files = getPlugin<FilesystemPlugin>(FILES_PLUGIN);
  if (!files) throw new Error('file-storage plugin missing');
  const { uri } = await files.writeFile(options);
  return uri;
}
