import type { BigPictureNotifications } from './big_picture_types';

// iOS shows the push service's notifications itself; a picture there comes with the message.
export const bigPictureNotifications: BigPictureNotifications | null = null;
