/*
 * Follows a street-view call from numbers to fixed-decimal texts to a finished URL. The first
 * group runs the argument builder and the sender against hosts that record or fail; the second
 * fills URL templates and passes a collecting function in place of the tab opener. Each case
 * passes its own host or template, so the shared host is neither created nor changed.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordingStreetView,
  WebStreetView,
  streetViewArgs,
  streetViewUrl,
  viewStreetView,
  type StreetViewHost,
} from './StreetView';

describe('street-view call', () => {
  // Rounding can carry over: 359.999999 becomes "360.00000" and is not wrapped back to 0.
  it.each<[string, [number, number, number], [string, string, string]]>([
    ['five decimals, rounded', [-23.480681, -46.6333349, 90], ['-23.48068', '-46.63333', '90.00000']],
    ['whole numbers padded', [0, 180, 359.999999], ['0.00000', '180.00000', '360.00000']],
  ])('%s', (_name, [lat, lng, heading], [latitude, longitude, headingText]) => {
    expect(streetViewArgs(lat, lng, heading)).toEqual({
      latitude,
      longitude,
      heading: headingText,
      pitch: '2',
    });
  });

  it('sends "viewStreetView" once with the four texts', () => {
    const host = new RecordingStreetView();
    viewStreetView({ latitude: -23.5, longitude: -46.6, heading: 12.25 }, host);
    expect(host.calls).toEqual([
      {
        channel: 'streetView',
        method: 'viewStreetView',
        args: { latitude: '-23.50000', longitude: '-46.60000', heading: '12.25000', pitch: '2' },
      },
    ]);
  });

  it('sends nothing without a finite position and heading', () => {
    const host = new RecordingStreetView();
    // The first three points each lack one field and the last two hold NaN or Infinity. The guard
    // returns before the host is touched, so one recorder serves the whole loop.
    for (const point of [
      { longitude: -46.6, heading: 10 },
      { latitude: -23.5, heading: 10 },
      { latitude: -23.5, longitude: -46.6 },
      { latitude: Number.NaN, longitude: -46.6, heading: 10 },
      { latitude: -23.5, longitude: Number.POSITIVE_INFINITY, heading: 10 },
    ]) {
      viewStreetView(point, host);
    }
    expect(host.calls).toEqual([]);
  });

  it('tells the caller of no failure, thrown or rejected', async () => {
    // A rejecting host is covered by the `.catch` on its promise; a throwing one fails before a
    // promise exists, so the surrounding try block has to take it.
    const rejecting: StreetViewHost = { invokeMethod: () => Promise.reject(new Error('no host')) };
    const throwing: StreetViewHost = {
      invokeMethod: () => {
        throw new Error('no channel');
      },
    };
    expect(() => viewStreetView({ latitude: 1, longitude: 2, heading: 3 }, rejecting)).not.toThrow();
    expect(() => viewStreetView({ latitude: 1, longitude: 2, heading: 3 }, throwing)).not.toThrow();
    // an unhandled rejection would fail the run after this tick
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('web street view', () => {
  const args = streetViewArgs(-23.48068, -46.63333, 271.5);

  it('fills each placeholder with its encoded value and leaves the rest of the template alone', () => {
    // `{latitude}` is filled twice because the pattern is global, and `{other}` stays because the
    // pattern lists four names.
    expect(
      streetViewUrl(
        'https://pano.example/view?at={latitude},{longitude}&h={heading}&p={pitch}&again={latitude}&x={other}',
        args,
      ),
    ).toBe('https://pano.example/view?at=-23.48068,-46.63333&h=271.50000&p=2&again=-23.48068&x={other}');
    // a value is encoded as a URL component, so it can never add a parameter or a path
    expect(streetViewUrl('https://pano.example/?q={pitch}', { ...args, pitch: '2&x=/../y' })).toBe(
      'https://pano.example/?q=2%26x%3D%2F..%2Fy',
    );
  });

  it('opens one new tab with the filled template, nothing with an empty one', async () => {
    const opened: string[] = [];
    await new WebStreetView('https://pano.example/{latitude}/{longitude}', (u) =>
      opened.push(u),
    ).invokeMethod('viewStreetView', args);
    // An empty template yields no URL, so the call still resolves but the opener is not run and
    // the list keeps its single entry.
    await new WebStreetView('', (u) => opened.push(u)).invokeMethod('viewStreetView', args);
    expect(opened).toEqual(['https://pano.example/-23.48068/-46.63333']);
  });

  it('rejects a method the channel does not have', async () => {
    const opened: string[] = [];
    // The method name is checked before the URL is built, and the async method turns the throw
    // into a rejection.
    await expect(
      new WebStreetView('https://pano.example/{latitude}', (u) => opened.push(u)).invokeMethod('other', args),
    ).rejects.toThrow('no method other');
    expect(opened).toEqual([]);
  });
});
