/*
 * Drives the Android picker with the gallery, file system and image manipulator all mocked. One
 * in-memory map plays the device's storage: `picks` puts the chosen file there, the fake encoder
 * saves its JPEG there, and the fake `File` reads and deletes from it. Tests therefore check both
 * the returned result and what is left in storage.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { IMAGE_UPLOAD_MAX_BYTES, imagePicker } from '@/platform/image_picker';

/** The mockFiles the test's device holds, by URI. */
const mockFiles = new Map<string, Uint8Array>();

// Jest lifts this factory above the imports and lets it name outer variables that start with
// "mock". The map is touched only when a file is used, by which time it exists.
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get size(): number | null {
      // A URI that is not in the map has an unknown size, yet reads as empty bytes below.
      return mockFiles.get(this.uri)?.length ?? null;
    }
    open() {
      const bytes = mockFiles.get(this.uri) ?? new Uint8Array(0);
      return { readBytes: (n: number) => bytes.slice(0, n), close: jest.fn() };
    }
    /**
     * These are instance fields, so each `MockFile` gets its own mocks; a spy on `File.prototype`
     * reaches `open` but not these two.
     */
    bytes = jest.fn(async () => mockFiles.get(this.uri) ?? new Uint8Array(0));
    delete = jest.fn(() => mockFiles.delete(this.uri));
  }
  return { File: MockFile };
});

const mockResize = jest.fn();
const mockSaveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 7, 7]);

/**
 * Stores the bytes and makes the gallery answer with their URI. The default width of 800 is below
 * the still request's 1600, and `fileSize` stays undefined unless a test gives one.
 */
function picks(uri: string, bytes: Uint8Array, extra: { width?: number; fileSize?: number } = {}) {
  mockFiles.set(uri, bytes);
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri, width: extra.width ?? 800, height: 600, fileSize: extra.fileSize }],
  } as never);
}

const still = {
  kind: 'still',
  quality: 85,
  maxWidth: 1600,
  maxBytes: IMAGE_UPLOAD_MAX_BYTES,
} as const;
const animated = { kind: 'animated', maxBytes: IMAGE_UPLOAD_MAX_BYTES } as const;

beforeEach(() => {
  mockFiles.clear();
  mockResize.mockReset();
  // Saving must also store the JPEG under the returned URI, or the picker would read back an empty
  // file.
  mockSaveAsync.mockReset().mockImplementation(async () => {
    mockFiles.set('file:///cache/encoded.jpg', JPEG);
    return { uri: 'file:///cache/encoded.jpg', width: 800, height: 600 };
  });
  manipulate.mockReset().mockImplementation(() => {
    // `resize` returns the same context, so calls can be chained or made one by one.
    const context = {
      resize: mockResize.mockImplementation(() => context),
      renderAsync: jest.fn(async () => ({ saveAsync: mockSaveAsync, release: jest.fn() })),
      release: jest.fn(),
    };
    return context as never;
  });
  // No default answer is set, so each test must arrange its own gallery result.
  launch.mockReset();
});

describe('imagePicker (Android)', () => {
  it('asks the gallery for one image as it is, with no crop and no compression', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(imagePicker.pickImage(still)).resolves.toEqual({ status: 'cancelled' });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
  });

  it('re-encodes a still pick at its quality, scaled down to the width asked', async () => {
    // All eight signature bytes are needed, or the file would be refused before re-encoding.
    picks('file:///picked/photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), {
      width: 4000,
    });
    const result = await imagePicker.pickImage(still);
    expect(result).toEqual({ status: 'picked', bytes: JPEG, format: 'jpeg' });
    // Only the width is given, cut from 4000 to 1600. The request's quality of 85 reaches the
    // encoder as 0.85.
    expect(mockResize).toHaveBeenCalledWith({ width: 1600 });
    expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    // The scratch copy is gone once read.
    expect(mockFiles.has('file:///cache/encoded.jpg')).toBe(false);
  });

  it('keeps a narrow still at its width', async () => {
    picks('file:///picked/a.jpg', JPEG, { width: 900 });
    await imagePicker.pickImage(still);
    expect(mockResize).not.toHaveBeenCalled();
  });

  it('sends an animated pick unchanged, never through the re-encoder', async () => {
    picks('file:///picked/a.gif', GIF);
    await expect(imagePicker.pickImage(animated)).resolves.toEqual({
      status: 'picked',
      bytes: GIF,
      format: 'gif',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('refuses a file the gallery says is too large without reading it', async () => {
    // The stored GIF has just 8 bytes, so "tooLarge" can come only from the size the gallery
    // reports.
    picks('file:///picked/big.gif', GIF, { fileSize: IMAGE_UPLOAD_MAX_BYTES + 1 });
    const read = jest.spyOn(File.prototype, 'open');
    await expect(imagePicker.pickImage(animated)).resolves.toEqual({ status: 'tooLarge' });
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['the gallery fails', () => launch.mockRejectedValue(new Error('no activity'))],
    [
      'the re-encoding fails',
      () => {
        // The pick itself must succeed here, so that the failure comes from saving; the rejection
        // replaces the default set in `beforeEach`.
        picks('file:///picked/a.jpg', JPEG);
        mockSaveAsync.mockRejectedValue(new Error('decode'));
      },
    ],
  ])('gives failed when %s', async (_n, arrange) => {
    arrange();
    await expect(imagePicker.pickImage(still)).resolves.toEqual({ status: 'failed' });
  });
});
