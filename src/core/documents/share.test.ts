import * as Sharing from 'expo-sharing';

import { sharePdf } from './share';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'abc' }));

/** The cache as folders of files, to see what is written and what is left behind. */
const mockDisk = new Map<string, Uint8Array | null>();
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {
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
  mockDisk.clear();
  shareAsync.mockReset();
});

describe('sharing a PDF', () => {
  test.each([
    ['Rapport mars', 'file:///cache/document-abc/Rapport mars.pdf'],
    ['', 'file:///cache/document-abc/.pdf'],
    ['Rapport 03/2026', 'file:///cache/document-abc/Rapport 03_2026.pdf'],
  ])('%p is shared as %p, written unchanged, and removed once the sheet returns', async (title, uri) => {
    const seen: (Uint8Array | null | undefined)[] = [];
    shareAsync.mockImplementation(async (shared: string) => {
      seen.push(mockDisk.get(shared));
    });
    await sharePdf(pdf, title);
    expect(shareAsync).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'application/pdf' }));
    expect(seen).toEqual([pdf]);
    expect(mockDisk.size).toBe(0);
  });

  test('a refused share still removes the file, and the failure reaches the caller', async () => {
    shareAsync.mockRejectedValue(new Error('another share is open'));
    await expect(sharePdf(pdf, 'Rapport mars')).rejects.toThrow('another share is open');
    expect(mockDisk.size).toBe(0);
  });
});
