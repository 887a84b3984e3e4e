import type { ImagePickerPort, PickedImage } from '../ports';

/** A picker that gives what the test queued: an image, a cancel (null) or a failure. */
export function fakeImagePicker(): ImagePickerPort & {
  next: (PickedImage | null | Error)[];
  offer(path: string, bytes: Uint8Array): void;
  calls: { quality: number }[];
} {
  const next: (PickedImage | null | Error)[] = [];
  const calls: { quality: number }[] = [];
  return {
    next,
    calls,
    offer(path, bytes) {
      next.push({ path, readBytes: async () => bytes });
    },
    async pickImage(options) {
      calls.push(options);
      const item = next.shift() ?? null;
      if (item instanceof Error) throw item;
      return item;
    },
  };
}
