/*
 * Checks that a sheet is printed to a PDF, renamed, shared and then deleted, including when
 * sharing or renaming fails. The mocks log printing, sharing and deleting to one list, compared as
 * a whole. The rename leaves no line of its own and shows only in the path that the later steps
 * carry.
 */
import { deviceSheetPrinter } from '../device-sheets';

const mockSteps: string[] = [];
let mockShare: () => Promise<string>;
let mockMoveFails = false;

jest.mock('expo-print', () => ({
  printToFileAsync: async ({ width, height }: { width: number; height: number }) => {
    mockSteps.push(`print ${width}×${height}`);
    return { uri: 'file:///cache/Print/3F2A.pdf', numberOfPages: 1 };
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    exists = true;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    /**
     * Moving changes the object's own uri, so a later delete on it logs the new path. A failed
     * move throws before that, leaving the printed path in place.
     */
    moveSync(to: { uri: string }) {
      if (mockMoveFails) throw new Error('no room');
      this.uri = to.uri;
    }
    delete() {
      mockSteps.push(`delete ${this.uri}`);
    }
  },
}));
jest.mock('../share-file', () => ({
  shareFile: async (uri: string, type: string) => {
    mockSteps.push(`share ${uri} ${type}`);
    return mockShare();
  },
}));

beforeEach(() => {
  mockSteps.length = 0;
  mockMoveFails = false;
});

const NAMED = [
  'print 595×842',
  'share file:///cache/mapa.pdf application/pdf',
  'delete file:///cache/mapa.pdf',
];

test.each([
  ['shared', async () => 'shared', 'shared'],
  ['no share sheet', async () => 'unavailable', 'unavailable'],
])('%s: an A4 PDF under its name handed on, then removed', async (_, share, outcome) => {
  mockShare = share;
  await expect(deviceSheetPrinter.share('<p>x</p>', 'mapa.pdf')).resolves.toBe(outcome);
  expect(mockSteps).toEqual(NAMED);
});

test('the PDF is removed when the share sheet fails too', async () => {
  mockShare = () => Promise.reject(new Error('activity gone'));
  await expect(deviceSheetPrinter.share('<p>x</p>', 'mapa.pdf')).rejects.toThrow('activity gone');
  expect(mockSteps).toEqual(NAMED);
});

// Failing to rename must not stop the sharing, and the delete must then target the printed path.
test('a PDF that cannot be renamed is shared under the name it was printed with', async () => {
  mockShare = async () => 'shared';
  mockMoveFails = true;
  await expect(deviceSheetPrinter.share('<p>x</p>', 'mapa.pdf')).resolves.toBe('shared');
  expect(mockSteps).toEqual([
    'print 595×842',
    'share file:///cache/Print/3F2A.pdf application/pdf',
    'delete file:///cache/Print/3F2A.pdf',
  ]);
});
