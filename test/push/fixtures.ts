import type { PermissionRequest } from '@/core/platform/push';

/** The notification permission the app asks for: alerts, badges and sounds, nothing more. */
export const PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};
