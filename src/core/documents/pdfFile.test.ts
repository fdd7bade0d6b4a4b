import { MAX_FILE_NAME_BYTES, safeFileName } from './pdfFile';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['Rapport mars', 'report', 'Rapport mars.pdf'],
    ['../../etc/passwd', 'report', '_.._etc_passwd.pdf'],
    ['Lot 12: Kara/Nord*', 'batch', 'Lot 12_ Kara_Nord_.pdf'],
    ['a\\b?c"d<e>f|g', 'report', 'a_b_c_d_e_f_g.pdf'],
    ['tab\there\nnew', 'report', 'tab_here_new.pdf'],
    ['Lot été · 500 F', 'lot', 'Lot été · 500 F.pdf'],
    // Nothing left to read: the document's kind in the operator's language, never a hidden ".pdf".
    ['', 'rapport', 'rapport.pdf'],
    ['   ', 'report', 'report.pdf'],
    ['..', 'batch', 'batch.pdf'],
    ['\u200b\u2066\u2069', 'تقرير', 'تقرير.pdf'],
    // Invisible direction and zero-width marks go: the name shown is the name read.
    ['\u202eFDP.exe', 'report', 'FDP.exe.pdf'],
    ['تقرير\u200f مارس', 'report', 'تقرير مارس.pdf'],
    ['Lot\u200b12\ufeff', 'batch', 'Lot12.pdf'],
    ['.cache', 'report', 'cache.pdf'],
  ])('%j (fallback %j) → %j', (title, fallback, expected) => {
    expect(safeFileName(title, fallback)).toBe(expected);
  });

  // Cut to 120 bytes of UTF-8 with the extension, never inside a character.
  it.each([
    ['a'.repeat(300), 'a'.repeat(116)],
    ['é'.repeat(100), 'é'.repeat(58)],
    ['😀'.repeat(40), '😀'.repeat(29)],
    ['تقرير '.repeat(30), 'تقرير '.repeat(10) + 'تقر'],
  ])('a long title is cut on a character boundary (%#)', (title, stem) => {
    const name = safeFileName(title, 'report');
    expect(name).toBe(`${stem}.pdf`);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(name).not.toMatch(/\uFFFD/);
  });
});
