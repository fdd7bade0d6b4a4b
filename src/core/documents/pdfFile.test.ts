import { safeFileName } from './pdfFile';

describe('safeFileName', () => {
  it.each([
    ['Rapport mars', 'Rapport mars.pdf'],
    ['', '.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
    ['Lot 12: Kara/Nord*', 'Lot 12_ Kara_Nord_.pdf'],
    ['a\\b?c"d<e>f|g', 'a_b_c_d_e_f_g.pdf'],
    ['tab\there\nnew', 'tab_here_new.pdf'],
    ['Lot été · 500 F', 'Lot été · 500 F.pdf'],
  ])('%j → %j', (title, expected) => {
    expect(safeFileName(title)).toBe(expected);
  });
});
