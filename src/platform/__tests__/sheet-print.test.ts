/*
 * Checks that a sheet is printed to a PDF, shared and then deleted, whether or not the sharing
 * succeeds. The mocks for printing, files and the share sheet log to one list, which is compared
 * as a whole to prove the order.
 */
import { deviceSheetPrinter } from '../sheet-print';

const mockSteps: string[] = [];
let mockShare: () => Promise<string>;

jest.mock('expo-print', () => ({
  printToFileAsync: async ({ width, height }: { width: number; height: number }) => {
    mockSteps.push(`print ${width}×${height}`);
    return { uri: 'file:///cache/Print/sheet.pdf', numberOfPages: 1 };
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * The path is fixed here: the PDF is shared and deleted under the name the printer gave it.
     */
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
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
});

const STEPS = [
  'print 595×842',
  'share file:///cache/Print/sheet.pdf application/pdf',
  'delete file:///cache/Print/sheet.pdf',
];

test.each([
  ['shared', async () => 'shared', 'shared'],
  ['no share sheet', async () => 'unavailable', 'unavailable'],
])('%s: an A4 PDF handed on, then removed', async (_, share, outcome) => {
  mockShare = share;
  await expect(deviceSheetPrinter.share('<p>x</p>')).resolves.toBe(outcome);
  expect(mockSteps).toEqual(STEPS);
});

// The rejection has to reach the caller and the delete must still come last.
test('the PDF is removed when the share sheet fails too', async () => {
  mockShare = () => Promise.reject(new Error('activity gone'));
  await expect(deviceSheetPrinter.share('<p>x</p>')).rejects.toThrow('activity gone');
  expect(mockSteps).toEqual(STEPS);
});
