/*
 * Ties the icon font families loaded at start to the ones picked for drawing, with the cut table
 * as the common reference. One test evaluates the real font module against a mocked loader; the
 * other maps fill, weight and size to a family.
 */
import { ICON_FONT_CUTS, iconFontFamily } from './iconFontCuts';

jest.unmock('@/platform/fonts');
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

describe('icon font cuts on Android', () => {
  test('the start loads a file under every cut family, and only those', () => {
    const { loadAsync } = require('expo-font') as { loadAsync: jest.Mock };
    // Evaluating the module is what triggers the load, so no function is called here.
    jest.requireActual('./fonts');
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const files = loadAsync.mock.calls[0][0] as Record<string, unknown>;
    // Sorted because order is irrelevant; a family listed twice in the table would fail, as object
    // keys are unique.
    expect(Object.keys(files).sort()).toEqual(ICON_FONT_CUTS.map((cut) => cut.family).sort());
    // A key holding undefined would still pass the name comparison.
    for (const file of Object.values(files)) expect(file).toBeDefined();
  });

  // Optical size follows the glyph's size to the nearest cut (the axis ends at 20 and 48);
  // every weight is drawn at 400, the one weight cut.
  test.each<[boolean, number, number, string]>([
    [false, 400, 16, 'MaterialSymbolsRounded20'],
    [false, 400, 20, 'MaterialSymbolsRounded20'],
    [false, 400, 22, 'MaterialSymbolsRounded20'],
    [false, 400, 23, 'MaterialSymbolsRounded'],
    [false, 400, 24, 'MaterialSymbolsRounded'],
    [false, 400, 28, 'MaterialSymbolsRounded'],
    [false, 400, 40, 'MaterialSymbolsRounded48'],
    [false, 400, 64, 'MaterialSymbolsRounded48'],
    [true, 400, 18, 'MaterialSymbolsRoundedFilled20'],
    [true, 400, 24, 'MaterialSymbolsRoundedFilled'],
    [true, 400, 48, 'MaterialSymbolsRoundedFilled48'],
    [true, 700, 24, 'MaterialSymbolsRoundedFilled'],
    [false, 100, 48, 'MaterialSymbolsRounded48'],
  ])('filled=%p weight %p size %p draws from %s', (filled, weight, size, family) => {
    expect(iconFontFamily(filled, weight, size)).toBe(family);
    // Guards against picking a family that the start does not load.
    expect(ICON_FONT_CUTS.map((cut) => cut.family)).toContain(family);
  });
});
