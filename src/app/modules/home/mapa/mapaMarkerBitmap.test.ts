import { describe, expect, it } from 'vitest';
import { paintMapaMarker } from './mapaMarkerBitmap';

/**
 * The method name first, then its arguments; fills and texts also carry the style in force.
 */
type Call = [string, ...unknown[]];

/** A 2D context that records what is painted, with a fixed glyph width. */
function recordingContext(glyphWidth: number, ascent = 28, descent = 7) {
  const calls: Call[] = [];
  // Backs the accessors below, so fill and fillText can log the style that applied at the moment
  // of the call.
  const state = { fillStyle: '', font: '' };
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx = {
    calls,
    set fillStyle(v: string) {
      state.fillStyle = v;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    set font(v: string) {
      state.font = v;
    },
    get font() {
      return state.font;
    },
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingQuality: 'low',
    // Width grows by a fixed step per character: eight characters at 17 give 136.
    measureText: (text: string) => ({
      width: text.length * glyphWidth,
      fontBoundingBoxAscent: ascent,
      fontBoundingBoxDescent: descent,
    }),
    translate: record('translate'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    fill: () => calls.push(['fill', state.fillStyle]),
    save: record('save'),
    restore: record('restore'),
    clip: record('clip'),
    // The picture itself is left out of the log, leaving only the target box to compare.
    drawImage: (_img: unknown, ...rest: unknown[]) => calls.push(['drawImage', ...rest]),
    roundRect: record('roundRect'),
    fillText: (...args: unknown[]) => calls.push(['fillText', ...args, state.fillStyle, state.font]),
  };
  return ctx;
}

function paint(text: string, image = { width: 256, height: 256 }, glyphWidth = 17) {
  const ctx = recordingContext(glyphWidth);
  paintMapaMarker(ctx as unknown as CanvasRenderingContext2D, image as unknown as CanvasImageSource, text);
  // Path starts are dropped from the log, so these tests do not check them.
  return ctx.calls.filter(([name]) => name !== 'beginPath');
}

const INDIGO = 'rgba(63, 81, 181, 1)';
const INDIGO_HALF = 'rgba(63, 81, 181, 0.502)';
const WHITE = 'rgba(255, 255, 255, 1)';

describe('group map marker drawing', () => {
  it('paints the half-indigo circle, the picture clipped to radius 60, the pill and the plate, in that order', () => {
    // With a width of 136 the outer pill starts at -68 - 35 = -103 and is 136 + 70 = 206 wide. The
    // text is 28 + 7 = 35 high, which puts its baseline at -99.5.
    expect(paint('ABC1D234')).toEqual([
      ['translate', 250, 145],
      ['arc', 0, 0, 75, 0, 2 * Math.PI],
      ['fill', INDIGO_HALF],
      ['save'],
      ['arc', 0, 0, 60, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', -60, -60, 120, 120],
      ['restore'],
      // an eight-character plate of 136 px: a pill 70 px wider than the text, centred over the circle
      ['roundRect', -103, -144, 206, 70, 35],
      ['fill', INDIGO],
      ['roundRect', -101, -142, 202, 66, 32],
      ['fill', WHITE],
      // the text box (35 px high) centred on (0, -110); drawn from its baseline
      ['fillText', 'ABC1D234', -68, -110 - 17.5 + 28, INDIGO, '600 30px Roboto'],
    ]);
  });

  it.each([
    [
      'a wide picture is scaled to the square height and centred across',
      { width: 200, height: 100 },
      [-120, -60, 240, 120],
    ],
    ['a tall picture likewise', { width: 100, height: 200 }, [-30, -60, 60, 120]],
  ])('%s', (_name, image, box) => {
    // For 200 × 100 the drawn width is 200 * 120 / 100 = 240, so the box starts at -120.
    const draw = paint('X', image).find(([name]) => name === 'drawImage');
    expect(draw!.slice(1)).toEqual(box);
  });

  it('an empty plate still gets its pill, 70 px wide', () => {
    // A measured width of 0 leaves just the padding, 35 px on either side of the centre.
    const pills = paint('').filter(([name]) => name === 'roundRect');
    expect(pills).toEqual([
      ['roundRect', -35, -144, 70, 70, 35],
      ['roundRect', -33, -142, 66, 66, 32],
    ]);
  });
});
