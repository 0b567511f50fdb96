import { firstFramePlatform } from './first_frame_platform';

export * from './types';

export function dismissFirstFrame(): void {
  firstFramePlatform.dismiss();
}
