import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { capacitorRoots } from '../files/capacitor';
import { checkedPath, joinPath } from '../files/files';

/**
 * The native file address ("file://…") of an app path such as
 * "/downloads/MirvanePDFs/x.pdf", which the share, e-mail and opener plugins
 * take; the roots lie where the files capability keeps them.
 */
export async function nativeFileUri(path: string, fs: Pick<FilesystemPlugin, 'getUri'> = Filesystem): Promise<string> {
  const [, root = '', ...rest] = checkedPath(path).split('/');
  const place = Object.prototype.hasOwnProperty.call(capacitorRoots, root) ? capacitorRoots[root] : undefined;
  if (!place) throw new Error(`No native folder for the path ${path}`);
  const { uri } = await fs.getUri({ directory: place.directory, path: joinPath(place.folder, ...rest) });
  return uri;
}
