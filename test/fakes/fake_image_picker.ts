import {
  setImagePickerPlatform,
  type ImagePickerPlatform,
  type ImageSource,
} from '@/core/platform/image_picker';

/** Answers each pick with the next of `answers` (a path, or null for a cancelled picker). */
export class FakeImagePicker implements ImagePickerPlatform {
  readonly requests: ImageSource[] = [];
  answers: (string | null)[] = [];

  static install(): FakeImagePicker {
    const fake = new FakeImagePicker();
    setImagePickerPlatform(fake);
    return fake;
  }

  async pickImage(source: ImageSource): Promise<string | null> {
    this.requests.push(source);
    return this.answers.shift() ?? null;
  }
}
