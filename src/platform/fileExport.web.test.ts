import { exportFile } from './fileExport.web';

// No DOM in this environment: a minimal document and object-URL pair stand in for the browser.

interface FakeAnchor {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  click: jest.Mock;
  remove: jest.Mock;
}

const anchors: FakeAnchor[] = [];
const blobs: Blob[] = [];
const revoked: string[] = [];
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
const { createObjectURL, revokeObjectURL } = URL;

beforeAll(() => {
  const document = {
    createElement: () => {
      const anchor: FakeAnchor = {
        href: '',
        download: '',
        rel: '',
        style: { display: '' },
        click: jest.fn(),
        remove: jest.fn(),
      };
      anchors.push(anchor);
      return anchor;
    },
    body: { appendChild: jest.fn() },
  };
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  URL.createObjectURL = (blob: Blob) => {
    blobs.push(blob);
    return `blob:export-${blobs.length}`;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterAll(() => {
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as { document?: unknown }).document;
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

beforeEach(() => {
  jest.useFakeTimers();
  anchors.length = 0;
  blobs.length = 0;
  revoked.length = 0;
});

afterEach(() => jest.useRealTimers());

const REQUEST = {
  title: 'Kalmora Datenexport',
  fileName: 'kalmora-datenexport.json',
  text: '{\n  "a": 1\n}',
  mimeType: 'application/json',
};

test('downloads the text as a file under its name and frees the address afterwards', async () => {
  await expect(exportFile(REQUEST)).resolves.toBe('downloaded');

  expect(anchors).toHaveLength(1);
  const [anchor] = anchors;
  expect(anchor).toMatchObject({ href: 'blob:export-1', download: 'kalmora-datenexport.json' });
  expect(anchor.click).toHaveBeenCalledTimes(1);
  expect(anchor.remove).toHaveBeenCalledTimes(1);
  expect(blobs[0].type).toBe('application/json');
  expect(await blobs[0].text()).toBe(REQUEST.text);

  // Only after the click has been handled.
  expect(revoked).toEqual([]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:export-1']);
});

test('a browser that refuses the download reports the failure and still frees the address', async () => {
  const original = document.createElement;
  (document as { createElement: unknown }).createElement = () => {
    throw new Error('blocked');
  };
  try {
    await expect(exportFile(REQUEST)).rejects.toThrow('blocked');
  } finally {
    (document as { createElement: unknown }).createElement = original;
  }
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:export-1']);
});
