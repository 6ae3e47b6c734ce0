/*
 * Checks both ways an export gets its file name: taken from a download answer's header, or built
 * from the history setting and a day. Names with paths, drive letters or control characters go
 * through safeFileName directly and again inside a header, so both routes must agree.
 */
import { fileNameOfDisposition, newExportFileName, safeFileName } from './fileName';

describe('the file name of a download answer', () => {
  test.each([
    ['double quotes', 'attachment; filename="Boiler history.xls"', 'Boiler history.xls'],
    ['single quotes', "attachment; filename='Boiler.xls'", 'Boiler.xls'],
    ['unquoted, up to ";"', 'attachment; filename=Boiler.xls; size=10', 'Boiler.xls'],
    ['unquoted, up to the line end', 'attachment; filename=Boiler.xls\nX-Other: 1', 'Boiler.xls'],
    ['no attachment', 'inline; filename="Boiler.xls"', null],
    ['an attachment without a name', 'attachment', null],
    ['an empty name', 'attachment; filename=""', null],
    ['no header', null, null],
  ])('%s', (_, header, name) => {
    expect(fileNameOfDisposition(header)).toBe(name);
  });

  test.each([
    ['../../evil.xls', 'evil.xls'],
    ['..\\..\\evil.xls', 'evil.xls'],
    ['/etc/passwd', 'passwd'],
    ['C:\\Windows\\evil.xls', 'evil.xls'],
    ['C:evil.xls', 'evil.xls'],
    ['sub/dir/../name.xls', 'name.xls'],
    ['ev\u0000il\u001b.xls', 'evil.xls'],
    ['a..b.xls', 'a..b.xls'],
    ['..', null],
    ['../..', null],
    ['dir/', null],
    ['C:', null],
    [' \u0007 ', null],
  ])('a hostile name %j keeps only %j', (hostile, kept) => {
    expect(safeFileName(hostile)).toBe(kept);
    expect(fileNameOfDisposition(`attachment; filename="${hostile}"`)).toBe(kept);
  });
});

describe('the 2.0 export file name', () => {
  // Month 0 is January. The time is one minute before local midnight, so a date text built from
  // UTC would show January 6 in zones west of Greenwich.
  const day = new Date(2026, 0, 5, 23, 59);

  test.each([
    ['a standard template takes the SN', true, 'KV20A0001-Water-history-2026-01-05.xls'],
    ['a non-standard one the history title', false, 'Historical data-Water-history-2026-01-05.xls'],
  ])('%s', (_, standard, name) => {
    expect(
      newExportFileName(
        { sn_code: 'KV20A0001', middleware_name: 'Water' },
        standard,
        'Historical data',
        day,
      ),
    ).toBe(name);
  });

  test('separators in a group name stay inside one file name', () => {
    // Here a separator is replaced and nothing is cut off: "../KV" becomes ".._KV", whereas
    // safeFileName would keep only "KV". The empty title goes unread because a standard template
    // takes the SN.
    expect(newExportFileName({ sn_code: '../KV', middleware_name: 'a/b\\c' }, true, '', day)).toBe(
      '.._KV-a_b_c-history-2026-01-05.xls',
    );
  });
});
