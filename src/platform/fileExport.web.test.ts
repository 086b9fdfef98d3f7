import { exportFile } from './fileExport.web';

// The shared setup swaps in the export fake; this file tests the browser module itself.
jest.unmock('./fileExport.web');

// The test browser has no object URLs; a recording pair stands in for them.
const blobs: Blob[] = [];
const revoked: string[] = [];
const { createObjectURL, revokeObjectURL } = URL;
const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');

beforeAll(() => {
  URL.createObjectURL = (blob: Blob) => {
    blobs.push(blob);
    return `blob:export-${blobs.length}`;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterAll(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  click.mockRestore();
});

beforeEach(() => {
  jest.useFakeTimers();
  click.mockReset();
  blobs.length = 0;
  revoked.length = 0;
});

afterEach(() => jest.useRealTimers());

// The test browser's Blob has no text(); its FileReader reads it.
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const REQUEST = {
  title: 'Kalmora Datenexport',
  fileName: 'kalmora-datenexport.json',
  text: '{\n  "a": 1\n}',
  mimeType: 'application/json',
};

test('downloads the text as a file under its name and frees the address afterwards', async () => {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  click.mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({
      href: this.getAttribute('href') ?? '',
      download: this.download,
      attached: document.body.contains(this),
    });
  });

  await expect(exportFile(REQUEST)).resolves.toBe('downloaded');

  expect(clicked).toEqual([
    { href: 'blob:export-1', download: 'kalmora-datenexport.json', attached: true },
  ]);
  // The link is gone again once clicked.
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(blobs[0].type).toBe('application/json');
  expect(await textOf(blobs[0])).toBe(REQUEST.text);

  // Only after the click has been handled.
  expect(revoked).toEqual([]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:export-1']);
});

test('a browser that refuses the download reports the failure and still frees the address', async () => {
  click.mockImplementation(() => {
    throw new Error('blocked');
  });
  await expect(exportFile(REQUEST)).rejects.toThrow('blocked');
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:export-1']);
});
