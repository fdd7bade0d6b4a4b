import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

// Path separators, the characters Windows and Android's storage providers refuse, and control characters.
const unsafeInName = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
// Marks that change how a name is shown without being seen (direction marks, embeddings, isolates,
// zero-width spaces and joiners, the byte-order mark): a name read in a file list must be the name shown.
const invisibleInName = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** The longest file name, in bytes of UTF-8, that every file system and share target takes. */
export const MAX_FILE_NAME_BYTES = 120;

const utf8 = new TextEncoder();

/** `text` cut to at most `max` bytes of UTF-8, never inside a character. */
function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let out = '';
  for (const char of text) {
    const size = utf8.encode(char).length;
    if (bytes + size > max) break;
    bytes += size;
    out += char;
  }
  return out;
}

/**
 * A document's file name from a text the service chose (a batch or report title): every character
 * that could change the path or that a file system refuses becomes "_", invisible direction and
 * zero-width marks go, and the whole name is cut to 120 bytes on a character boundary. A title that
 * leaves nothing to read (empty, spaces, dots) takes `fallback`, the document's kind in the operator's
 * language ("report"), so that the file is never a hidden ".pdf".
 */
export function safeFileName(title: string, fallback: string, extension = '.pdf'): string {
  const clean = (text: string) =>
    text
      .replace(invisibleInName, '')
      .replace(unsafeInName, '_')
      .trim()
      // A leading dot hides a file; trailing dots and spaces are dropped by some file systems.
      .replace(/^[.\s]+/, '')
      .replace(/[.\s]+$/, '');
  let stem = clean(title);
  if (stem === '') stem = clean(fallback) || 'document';
  const cut = cutToBytes(stem, MAX_FILE_NAME_BYTES - utf8.encode(extension).length).replace(/[.\s]+$/, '');
  return (cut || 'document') + extension;
}

/** The cache folder holding the documents handed to another app; each in a folder of its own. */
function documentsRoot(): Directory {
  return new Directory(Paths.cache, 'documents');
}

function deleteQuietly(folder: Directory): void {
  try {
    folder.delete();
  } catch {
    // Absent already, or the system's to clear: not the operator's concern.
  }
}

/**
 * Removes every document handed over earlier: at start-up, and before each new hand-over. Until
 * then the last one stays, since the app that received it may read it long after the call returned.
 */
export function clearHandedDocuments(): void {
  if (Platform.OS === 'web') return;
  try {
    deleteQuietly(documentsRoot());
  } catch {
    // No cache folder on this platform: nothing was ever written.
  }
}

/**
 * Writes `bytes` unchanged into a fresh folder of the cache under `fileName` (already made safe) and
 * hands the file's URI to `handOver`. On Android the share and print calls return before the
 * receiving app (mail, Drive, the print service) has read the file, so a handed file stays until the
 * next hand-over or the next start; one that was refused is removed at once.
 */
export async function withPdfFile<T>(bytes: Uint8Array, fileName: string, handOver: (uri: string) => Promise<T>): Promise<T> {
  clearHandedDocuments();
  const folder = new Directory(documentsRoot(), randomUUID());
  folder.create({ intermediates: true });
  try {
    const file = new File(folder, fileName);
    file.create();
    file.write(bytes);
    return await handOver(file.uri);
  } catch (error) {
    deleteQuietly(folder);
    throw error;
  }
}
