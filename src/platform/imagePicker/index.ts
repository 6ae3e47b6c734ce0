/*
 * Gets one picture from the camera or the library and makes scaled JPEG copies of it.
 * `pickPicture` asks for the permission first and reports refusal and cancelling as results, not
 * errors; the sides it returns are what `scalePicture` computes the new size from.
 */
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickResult, PictureSource } from './types';

export type { ImagePicker, Picture, PickResult, PictureSource } from './types';

async function permitted(source: PictureSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await Picker.requestCameraPermissionsAsync()
      : await Picker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

// expo-image-picker on the web and on phones; pictures land in the app's cache folder, which
// the phones keep out of their backups.
export const pickPicture: ImagePicker['pickPicture'] = async (source): Promise<PickResult> => {
  if (!(await permitted(source))) return { kind: 'refused', source };
  const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await Picker.launchCameraAsync(options)
      : await Picker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  // A file size the picker does not report is taken from the asset's File object when there is
  // one, else given as 0, so 0 can mean unknown.
  return {
    kind: 'picked',
    picture: {
      uri: asset.uri,
      fileSize: asset.fileSize ?? asset.file?.size ?? 0,
      width: asset.width,
      height: asset.height,
    },
  };
};

export const scalePicture: ImagePicker['scalePicture'] = async (picture, maxSide) => {
  const { width, height } = picture;
  if (width <= 0 || height <= 0) throw new Error('the picture could not be read');
  // Capped at 1 so that a picture is not enlarged: 4000 × 3000 with `maxSide` 1600 gives 0.4 and
  // 1600 × 1200, while 800 × 600 keeps its size and is only saved again as JPEG.
  const factor = Math.min(1, maxSide / Math.max(width, height));
  const actions: Action[] =
    factor < 1
      ? [{ resize: { width: Math.round(width * factor), height: Math.round(height * factor) } }]
      : [];
  const scaled = await manipulateAsync(picture.uri, actions, {
    compress: 1,
    format: SaveFormat.JPEG,
  });
  return scaled.uri;
};

export const isLibraryDenied: ImagePicker['isLibraryDenied'] = async () => {
  const answer = await Picker.getMediaLibraryPermissionsAsync();
  // Read without prompting; a refusal that can still be asked again does not count.
  return answer.status === Picker.PermissionStatus.DENIED && !answer.canAskAgain;
};
