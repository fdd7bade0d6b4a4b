/*
 * Checks sharePdf from title to share call, and what stays in the cache afterwards. The naming and
 * hand-over code is real; the file system is a map from URI to content that the mocked classes
 * write to. Each test reads that map during or after a share, and clearHandedDocuments is called
 * directly to play the start-up cleanup.
 */
import * as Sharing from 'expo-sharing';

import { clearHandedDocuments } from './pdfFile';
import { sharePdf } from './share';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
/**
 * Read at each call, so a test can choose the next folder's name and expect an exact URI. The
 * "mock" prefix is what lets a jest.mock factory, hoisted above the imports, refer to an outer
 * variable.
 */
let mockUuid = 'abc';
jest.mock('expo-crypto', () => ({ randomUUID: () => mockUuid }));

/** The cache as folders of files, to see what is written and what is left behind. */
const mockDisk = new Map<string, Uint8Array | null>();
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {
      // A folder is a key ending in a slash with null as its value, which is how the tests tell it
      // from a file.
      mockDisk.set(`${this.uri}/`, null);
    }
    delete() {
      for (const key of [...mockDisk.keys()]) if (key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const shareAsync = Sharing.shareAsync as jest.Mock;
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

beforeEach(() => {
  mockUuid = 'abc';
  mockDisk.clear();
  // This removes the default async implementation too; shareAsync then returns undefined, which
  // the awaiting hand-over accepts.
  shareAsync.mockReset();
});

describe('sharing a PDF', () => {
  test.each([
    ['Rapport mars', 'report', 'file:///cache/documents/abc/Rapport mars.pdf'],
    ['', 'rapport', 'file:///cache/documents/abc/rapport.pdf'],
    ['Rapport 03/2026', 'report', 'file:///cache/documents/abc/Rapport 03_2026.pdf'],
  ])('%p is shared as %p, written unchanged, and kept once the sheet returns', async (title, fallback, uri) => {
    const seen: (Uint8Array | null | undefined)[] = [];
    shareAsync.mockImplementation(async (shared: string) => {
      seen.push(mockDisk.get(shared));
    });
    await sharePdf(pdf, title, fallback);
    expect(shareAsync).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'application/pdf' }));
    expect(seen).toEqual([pdf]);
    // Android's share call returns before mail or Drive has read the attachment.
    expect(mockDisk.get(uri)).toBe(pdf);
  });

  test('the next share removes the one before; a start-up removes the last', async () => {
    await sharePdf(pdf, 'Rapport février', 'report');
    const other = new Uint8Array([1, 2, 3]);
    // With a new folder name, the first document would survive under "abc" if the second share did
    // not clear it.
    mockUuid = 'def';
    await sharePdf(other, 'Rapport mars', 'report');
    expect([...mockDisk.entries()].filter(([, v]) => v !== null)).toEqual([['file:///cache/documents/def/Rapport mars.pdf', other]]);
    clearHandedDocuments();
    expect([...mockDisk.values()].filter((v) => v !== null)).toEqual([]);
  });

  test('a refused share removes the file at once, and the failure reaches the caller', async () => {
    shareAsync.mockRejectedValue(new Error('another share is open'));
    await expect(sharePdf(pdf, 'Rapport mars', 'report')).rejects.toThrow('another share is open');
    expect([...mockDisk.values()].filter((v) => v !== null)).toEqual([]);
  });
});
