// Opening the picture viewer on a list of pictures.
import { findNavigatorService } from '../../../services/navigator-service';
import { imageDetailRouteName, type ImageDetailArgs } from './image-detail-args';

/** Opens "/imageDetail" on the pictures, starting at `index` (counted from 0). */
export function openImageDetail(list: readonly string[], index = 0): void {
  const args: ImageDetailArgs = { list: [...list], index };
  void findNavigatorService().push(imageDetailRouteName, args);
}
