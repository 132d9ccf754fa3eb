import { File } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { shareTextFiles } from './files';

// The libraries' own Jest mocks stand in for the phone: the share sheet is a mock function.
const share = jest.mocked(SharingNativeModule.shareAsync);

const files = [
  { name: 'velmora-2026-12-29.json', type: 'application/json', text: '{"a":1}\n' },
  { name: 'velmora-days-2026-12-29.csv', type: 'text/csv', text: 'date,dhikr,count\r\n' },
];

afterEach(() => jest.restoreAllMocks());

describe('files taken out of the phone app', () => {
  it('are written to the cache and shared one sheet after another, each with its type', async () => {
    const written: string[] = [];
    jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, text) {
      written.push(`${this.uri} ${String(text)}`);
    });
    let closeFirst = () => {};
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (closeFirst = resolve)));
    share.mockResolvedValueOnce(undefined);
    const sharing = shareTextFiles(files);
    await new Promise((r) => setTimeout(r, 0));
    // The second sheet waits for the first to close.
    expect(share).toHaveBeenCalledTimes(1);
    closeFirst();
    await sharing;
    expect(share.mock.calls).toEqual([
      [
        'file:///mock/cache/velmora-2026-12-29.json',
        { mimeType: 'application/json', dialogTitle: 'velmora-2026-12-29.json' },
      ],
      [
        'file:///mock/cache/velmora-days-2026-12-29.csv',
        { mimeType: 'text/csv', dialogTitle: 'velmora-days-2026-12-29.csv' },
      ],
    ]);
    expect(written).toEqual([
      'file:///mock/cache/velmora-2026-12-29.json {"a":1}\n',
      'file:///mock/cache/velmora-days-2026-12-29.csv date,dhikr,count\r\n',
    ]);
  });

  it('fail when the share sheet fails, so the screen can say so', async () => {
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareTextFiles(files)).rejects.toThrow('no activity');
  });
});
