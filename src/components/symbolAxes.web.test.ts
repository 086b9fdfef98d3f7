import { symbolAxesStyle } from './symbolAxes';

// The web build draws every glyph from the one variable font, so the axes carry fill, weight and
// size (this project resolves the .web variant, as the web bundle does).
describe('Symbol axes on the web', () => {
  test.each<[boolean, number, number, string]>([
    [false, 400, 24, `'FILL' 0, 'wght' 400, 'GRAD' 0, 'opsz' 24`],
    [true, 400, 24, `'FILL' 1, 'wght' 400, 'GRAD' 0, 'opsz' 24`],
    [true, 600, 16, `'FILL' 1, 'wght' 600, 'GRAD' 0, 'opsz' 16`],
  ])('filled=%p weight %p size %p sets %s', (filled, weight, size, axes) => {
    expect(symbolAxesStyle(filled, weight, size)).toEqual({ fontVariationSettings: axes });
  });
});
