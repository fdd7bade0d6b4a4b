/*
 * Runs printPdf with the real naming and hand-over code, while the file system, the folder
 * identifiers and the print call are mocked. The mocked directories and files record into
 * mockDisk, so a test can look at the disk both during the print call and after it. State is
 * shared across the tests and emptied before each one.
 */
import * as Print from 'expo-print';

import { printPdf } from './print';

// A file system in memory: what was written where, and which folders are left.
const mockDisk = { files: new Map<string, Uint8Array>(), folders: new Set<string>() };

// A different folder for each hand-over: a document left from the previous print would show as a
// second key instead of being overwritten.
jest.mock('expo-crypto', () => ({ randomUUID: () => `u${Math.random().toString(36).slice(2)}` }));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      mockDisk.folders.delete(this.uri);
      // Deletion goes by path prefix, so removing the documents root also drops files in the
      // folders beneath it. The trailing slash keeps a sibling whose name merely starts the same.
      for (const key of [...mockDisk.files.keys()]) if (key.startsWith(`${this.uri}/`)) mockDisk.files.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    create() {
      mockDisk.files.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      mockDisk.files.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///cache' } };
});
jest.mock('expo-print', () => ({ printAsync: jest.fn() }));
const printAsync = Print.printAsync as jest.Mock;

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  // Resetting also drops the implementation, so one test's rejection or recorder does not reach
  // the next.
  printAsync.mockReset();
});

describe('printing a PDF on the phone', () => {
  const bytes = new TextEncoder().encode('%PDF-1.7 sheet');

  it.each([
    ['Journée #12', 'Journée #12.pdf'],
    ['Lot 3/Kara: nord', 'Lot 3_Kara_ nord.pdf'],
    ['', 'lot.pdf'],
  ])('"%s" prints the bytes unchanged as %s, kept for the print service until the next document', async (title, fileName) => {
    const seen: { uri: string; bytes?: Uint8Array }[] = [];
    printAsync.mockImplementation(async ({ uri }: { uri: string }) => {
      // The disk is read inside the call, which proves the file was complete before the print
      // service received its URI.
      seen.push({ uri, bytes: mockDisk.files.get(uri) });
    });
    await printPdf(bytes, title, 'lot');
    expect(seen).toHaveLength(1);
    expect(seen[0].uri.split('/').pop()).toBe(fileName);
    expect(seen[0].bytes).toBe(bytes);
    expect(printAsync.mock.calls[0][0].margins).toEqual({ top: 56.69, right: 56.69, bottom: 56.69, left: 56.69 });
    // Android's print service reads the file after printAsync has resolved.
    expect([...mockDisk.files.keys()]).toEqual([seen[0].uri]);
    // The second print clears the documents root before writing, so the first file goes and the
    // second alone remains.
    await printPdf(bytes, 'Lot suivant', 'lot');
    expect([...mockDisk.files.keys()]).toEqual([seen[1].uri]);
  });

  it('a refused print removes the file at once, and fails', async () => {
    printAsync.mockRejectedValue(new Error('another print is open'));
    await expect(printPdf(bytes, 'Lot', 'lot')).rejects.toThrow('another print is open');
    expect(mockDisk.files.size).toBe(0);
  });
});
