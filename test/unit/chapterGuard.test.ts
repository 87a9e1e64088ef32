/*
 * Checks which addresses inside a book's chapter count as part of that book. An address is
 * resolved against the chapter's own place and then compared with the place of the book, which is
 * either an archive file or an unpacked folder. The two kinds get tables of their own because
 * their roots differ.
 */
import { describe, expect, it } from 'vitest';
import { bookPlace, insideBook, sectionAddress } from '../../src/reader/chapterGuard.ts';

const page = 'http://package.test/dist/index.html';

describe('what a chapter may name', () => {
  const archive = bookPlace('http://package.test/books/a.epub', page);
  const inArchive = sectionAddress('/OEBPS/text/ch1.xhtml', archive);
  const folder = bookPlace('http://package.test/books/b/', page);
  const inFolder = 'http://package.test/books/b/OEBPS/ch1.xhtml';

  // From /OEBPS/text/, two steps up reach the archive root, so '../../mimetype' is inside; a third
  // step climbs past it and is refused.
  it.each([
    ['a file beside it', 'ch2.xhtml', true],
    ['a file in a sibling folder', '../images/a.png', true],
    ['its own place', '#s1', true],
    ['the archive root itself', '../../mimetype', true],
    ['the package, climbing past the root', '../../../html/images/right.png', false],
    ['the package, from the root', '/html/scripts/main.js', false],
    ['the page origin, written whole', 'http://package.test/books/a.epub', false],
    ['another site', 'https://host-command.invalid/Exit', false],
    ['a script address', 'javascript:void 0', false],
    ['a mail address', 'mailto:a@b.c', false],
    ['an address that does not parse', 'http://[::1', false],
  ])('an archived book: %s (%s) is inside: %s', (_n, value, inside) => {
    expect(insideBook(value, inArchive, archive)).toBe(inside);
  });

  // From books/b/OEBPS/, '../' is the book folder itself, while '../../c/x.png' lands in books/c,
  // a neighbour that shares the parent folder.
  it.each([
    ['a file of the book', 'images/a.png', true],
    ['the book folder itself', '../', true],
    ['the folder beside it', '../../c/x.png', false],
    ['the package', '../../../html/images/right.png', false],
  ])('an unpacked book: %s (%s) is inside: %s', (_n, value, inside) => {
    expect(insideBook(value, inFolder, folder)).toBe(inside);
  });

  it('a data address counts where it is loaded, never where a tap follows it', () => {
    const data = 'data:image/png;base64,AAAA';
    // The fourth argument marks an address that is loaded, such as an image source.
    expect([insideBook(data, inArchive, archive, true), insideBook(data, inArchive, archive)]).toEqual([
      true,
      false,
    ]);
  });
});
