import { imagePicker, type ChosenImage } from '../../platform/image_picker';
import { describeError, tagged } from '../../platform/log';

/** One photo chosen from the gallery. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export enum ImagePickFailure {
  /** Opening the gallery or picking failed. */
  cannotOpen = 'cannotOpen',
  /** A file was chosen but reading its bytes failed or gave none. */
  cannotRead = 'cannotRead',
}

/** The picked image, or why it failed; neither means the user cancelled. */
export class ImagePickResult {
  private constructor(
    readonly image?: PickedImage,
    readonly failure?: ImagePickFailure,
    readonly fileName?: string,
  ) {}

  static cancelled(): ImagePickResult {
    return new ImagePickResult();
  }
  static picked(image: PickedImage): ImagePickResult {
    return new ImagePickResult(image);
  }
  static failed(failure: ImagePickFailure, fileName?: string): ImagePickResult {
    return new ImagePickResult(undefined, failure, fileName);
  }

  get isCancelled(): boolean {
    return !this.image && !this.failure;
  }

  /** The text for an error snack, or null when there is nothing to report. */
  get errorMessage(): string | null {
    switch (this.failure) {
      case ImagePickFailure.cannotOpen:
        return 'Could not open your photos.';
      case ImagePickFailure.cannotRead:
        return `Could not read ${this.fileName ? `"${this.fileName}"` : 'that file'}.`;
      default:
        return null;
    }
  }
}

const log = tagged('image_pick');
const DEFAULT_NAME = 'image.jpg';

/** Lets the user choose one gallery photo, scaled to fit `maxDimension` and recompressed at quality 90. Never throws. */
export async function pickGalleryImage({ maxDimension = 2400 }: { maxDimension?: number } = {}): Promise<ImagePickResult> {
  let chosen: ChosenImage | null;
  try {
    chosen = await imagePicker().pickFromGallery({ maxWidth: maxDimension, maxHeight: maxDimension, quality: 90 });
  } catch (e) {
    log(`picker failed: ${describeError(e)}`);
    return ImagePickResult.failed(ImagePickFailure.cannotOpen);
  }
  if (!chosen) return ImagePickResult.cancelled();
  const name = chosen.name?.trim() || DEFAULT_NAME;
  try {
    const bytes = await chosen.readBytes();
    if (bytes.length > 0) return ImagePickResult.picked({ name, bytes });
  } catch (e) {
    log(`reading the picked file failed: ${describeError(e)}`);
  }
  return ImagePickResult.failed(ImagePickFailure.cannotRead, name);
}
