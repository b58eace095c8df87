/*
 * Compares `safeFileName` results for names that could leave the directory, clash with file system
 * rules or exceed the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, STAND_IN_NAME } from './file-downloader';

/**
 * Counts UTF-8 bytes, since the limit is in bytes and a Devanagari letter takes three.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // The extension is split off first: '...pdf' leaves '..', whose dots are trimmed to nothing, so
  // the substitute name steps in.
  it.each([
    ['an ordinary invoice number', 'INV1002.pdf', 'INV1002.pdf'],
    ['a step to the parent directory', '../x.pdf', '.._x.pdf'],
    ['a bare parent step', '...pdf', `${STAND_IN_NAME}.pdf`],
    ['a slash', 'a/b.pdf', 'a_b.pdf'],
    ['a backslash', 'a\\b.pdf', 'a_b.pdf'],
    ['an absolute path', '/etc/passwd.pdf', '_etc_passwd.pdf'],
    ['a Windows device name', 'CON.pdf', '_CON.pdf'],
    ['a Windows device name in lower case', 'lpt1.pdf', '_lpt1.pdf'],
    ['a name that only starts like a device', 'CONSOLE.pdf', 'CONSOLE.pdf'],
    ['blanks only', '   .pdf', `${STAND_IN_NAME}.pdf`],
    ['nothing at all', '.pdf', `${STAND_IN_NAME}.pdf`],
    ['trailing dots and blanks', 'INV 7. .pdf', 'INV 7.pdf'],
    ['control characters', 'IN\u0000V\n1\u007f\u0085.pdf', 'IN_V_1__.pdf'],
    ['characters Windows refuses', 'a:b*c?d"e<f>g|h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['letters beyond ASCII', 'रसीद-7.pdf', 'रसीद-7.pdf'],
  ])('keeps the file in its directory for %s', (_, subPath, expected) => {
    expect(safeFileName(subPath)).toBe(expected);
  });

  it('cuts a long name to 255 bytes and keeps the extension', () => {
    // The stem may take 255 - 1 - 4 = 250 bytes, the spare one leaving room for the underscore put
    // before device names.
    const name = safeFileName('x'.repeat(300) + '.pdf');
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^x+\.pdf$/);
  });

  it('cuts a long name of multi-byte letters between letters, never inside one', () => {
    // The 160 characters take 480 bytes; 83 of them, 249 bytes, fit into 250.
    const name = safeFileName('रसीद'.repeat(40) + '.pdf');
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\uFFFD');
    expect([...name.slice(0, -4)].every((letter) => 'रसीद'.includes(letter))).toBe(true);
  });
});
