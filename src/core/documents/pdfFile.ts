import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

// Path separators, the characters Windows and Android's storage providers refuse, and control characters.
const unsafeInName = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A document's file name from a text the service chose (a batch or report title): every character that
 * could change the path or that a file system refuses becomes "_". An empty title still gives ".pdf".
 */
export function safeFileName(title: string, extension = '.pdf'): string {
  return title.replace(unsafeInName, '_') + extension;
}

/**
 * Writes `bytes` unchanged into a fresh folder of the cache under `fileName` (already made safe), hands
 * the file's URI to `handOver`, and deletes the folder once it has returned or failed, so that no
 * document of the business stays behind in the cache.
 */
export async function withPdfFile<T>(bytes: Uint8Array, fileName: string, handOver: (uri: string) => Promise<T>): Promise<T> {
  const folder = new Directory(Paths.cache, `document-${randomUUID()}`);
  folder.create({ intermediates: true });
  try {
    const file = new File(folder, fileName);
    file.create();
    file.write(bytes);
    return await handOver(file.uri);
  } finally {
    try {
      folder.delete();
    } catch {
      // The cache is the system's to clear; a folder that cannot be removed now is not the operator's concern.
    }
  }
}
