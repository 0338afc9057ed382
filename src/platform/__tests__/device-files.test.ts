/*
 * Runs deviceFiles against mocked file-system, picker and share modules and checks the exact order
 * of the calls it makes. Each mock appends a line to the shared mockSteps log, and a test steers
 * the answers through mockShare, mockPick, mockRead and mockFileSize before it calls handOver or
 * pick. Comparing the whole log shows both that the cache copy is deleted and that this comes
 * last, on success and on failure alike.
 */
import { deviceFiles } from '../device-files';
import { MalformedText } from '../utf8-text';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only if the names begin with `mock`. The factories touch these variables only once a mocked
 * member is called, when they already hold their values.
 */
const mockSteps: string[] = [];
let mockShare: () => Promise<string>;
let mockPick: () => Promise<unknown>;
let mockFileSize: number | undefined;
let mockRead: () => Promise<Uint8Array>;

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    exists = true;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    /**
     * A look at the size is not logged, so it never shows up in the expected steps. With no size
     * set it throws, and pick must then answer with an undefined size instead of rejecting.
     */
    get size() {
      if (mockFileSize === undefined) throw new Error('no such file');
      return mockFileSize;
    }
    create(options: object) {
      mockSteps.push(`create ${this.uri} ${JSON.stringify(options)}`);
    }
    write(text: string) {
      mockSteps.push(`write ${this.uri} ${text}`);
    }
    /**
     * Logged before mockRead answers, so the read line is there even when the read rejects.
     */
    bytes() {
      mockSteps.push(`read ${this.uri}`);
      return mockRead();
    }
    delete() {
      mockSteps.push(`delete ${this.uri}`);
    }
  },
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (options: object) => {
    mockSteps.push(`pick ${JSON.stringify(options)}`);
    return mockPick();
  },
}));
jest.mock('../share-file', () => ({
  shareFile: async (uri: string, type: string) => {
    mockSteps.push(`share ${uri} ${type}`);
    return mockShare();
  },
}));

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  mockSteps.length = 0;
  mockFileSize = undefined;
  mockRead = async () => utf8('{}');
});

describe('handing a file over', () => {
  const STEPS = [
    'create file:///cache/posto.qen.json {"overwrite":true}',
    'write file:///cache/posto.qen.json {"a":"ç"}',
    'share file:///cache/posto.qen.json application/json',
    'delete file:///cache/posto.qen.json',
  ];

  test.each([
    ['shared', async () => 'shared', 'shared'],
    ['no share sheet', async () => 'unavailable', 'unavailable'],
  ])('%s: written to the cache, handed on, then removed', async (_, share, outcome) => {
    mockShare = share;
    await expect(
      deviceFiles.handOver('posto.qen.json', '{"a":"ç"}', 'application/json'),
    ).resolves.toBe(outcome);
    expect(mockSteps).toEqual(STEPS);
  });

  test('removed when the share sheet fails too', async () => {
    mockShare = () => Promise.reject(new Error('activity gone'));
    await expect(
      deviceFiles.handOver('posto.qen.json', '{"a":"ç"}', 'application/json'),
    ).rejects.toThrow('activity gone');
    expect(mockSteps).toEqual(STEPS);
  });
});

describe('picking a file', () => {
  const asset = (extra: object = {}) => ({
    canceled: false,
    assets: [{ uri: 'file:///cache/DocumentPicker/1.json', name: 'postos.qen.json', ...extra }],
  });

  test('cancelled: nothing', async () => {
    mockPick = async () => ({ canceled: true, assets: null });
    await expect(deviceFiles.pick()).resolves.toBeNull();
  });

  // The columns are what the picker adds, the size on disk and the size expected. With 120 from
  // the picker and 9 on disk the answer is 120; the 9 counts only when the picker gives none.
  test.each([
    ['told by the picker', { size: 120 }, 9, 120],
    ['read from the copy', {}, 9, 9],
    ['unknown', {}, undefined, undefined],
  ])('size %s', async (_, extra, onDisk, size) => {
    mockPick = async () => asset(extra);
    mockFileSize = onDisk;
    const file = await deviceFiles.pick();
    expect(file).toMatchObject({ name: 'postos.qen.json', size });
  });

  // In Latin-1 the "ã" of "São" is the single byte E3, and the "o" after it is no UTF-8
  // continuation byte, so decoding has to fail.
  test.each([
    ['read', async () => utf8('{"name":"São João"}'), '{"name":"São João"}'],
    // Latin-1, as a desktop editor may save an export again.
    [
      'not UTF-8',
      async () => new Uint8Array(Buffer.from('{"name":"São João"}', 'latin1')),
      MalformedText,
    ],
    ['failing', () => Promise.reject(new Error('gone')), 'gone'],
  ])('one file of any type; its cache copy removed once %s', async (_, read, outcome) => {
    mockPick = async () => asset({ size: 12 });
    mockRead = read;
    const file = await deviceFiles.pick();
    // An outcome that starts with "{" is the text expected; anything else is what toThrow matches,
    // either an error class or a part of the message.
    if (typeof outcome === 'string' && outcome.startsWith('{')) {
      await expect(file!.text()).resolves.toBe(outcome);
    } else await expect(file!.text()).rejects.toThrow(outcome);
    expect(mockSteps).toEqual([
      'pick {"type":"*/*","multiple":false,"copyToCacheDirectory":true}',
      'read file:///cache/DocumentPicker/1.json',
      'delete file:///cache/DocumentPicker/1.json',
    ]);
  });
});
