export type PictureSource = 'camera' | 'library';

export type Picture = { uri: string; fileSize: number; width: number; height: number };

export type PickResult =
  | { kind: 'picked'; picture: Picture }
  | { kind: 'cancelled' }
  /** The camera or the photo library was refused. */
  | { kind: 'refused'; source: PictureSource };

export interface ImagePicker {
  /** Opens the camera or the photo library for one picture, at full quality. */
  pickPicture(source: PictureSource): Promise<PickResult>;
  /** A JPEG of the picture that fits in `maxSide` × `maxSide`; rejects when it cannot be read. */
  scalePicture(picture: Picture, maxSide: number): Promise<string>;
  /** Whether the user has refused the photo library for this app. */
  isLibraryDenied(): Promise<boolean>;
}
