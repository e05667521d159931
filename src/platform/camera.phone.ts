import {
  Camera as CameraPlugin,
  CameraPlugin as CameraPluginApi,
  EncodingType,
  MediaResult,
  MediaTypeSelection,
} from '@capacitor/camera';
import { Camera, CameraOptions } from './camera';

/**
 * The camera plugin. Its gallery call takes neither an album nor an encoding option: a picked
 * picture is already in the album, and the plugin hands back the file as stored.
 */
export class CapacitorCamera implements Camera {
  constructor(private readonly plugin: Pick<CameraPluginApi, 'takePhoto' | 'chooseFromGallery'> = CameraPlugin) {}

  async getPicture(options: CameraOptions): Promise<string> {
    const sizing = {
      quality: options.quality,
      targetWidth: options.targetWidth,
      targetHeight: options.targetHeight,
      correctOrientation: options.correctOrientation,
    };
    const result: MediaResult | undefined =
      options.source === 'camera'
        ? await this.plugin.takePhoto({
            ...sizing,
            encodingType: EncodingType.JPEG,
            saveToGallery: options.saveToPhotoAlbum,
          })
        : (
            await this.plugin.chooseFromGallery({
              ...sizing,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
            })
          ).results[0];
    const address = result?.uri ?? result?.webPath;
    if (!address) throw new Error('No picture was taken');
    return address;
  }
}
