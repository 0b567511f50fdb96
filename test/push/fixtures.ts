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

/** A station's web push settings in its environment file, shaped like a real project's; no request reaches Firebase in the flows. */
export const WEB_PUSH_ENV = {
  FIREBASE_API_KEY: 'AIzaSyA-test-station-key-000000000000000',
  FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'station-test',
  FIREBASE_WEB_VAPID_KEY:
    'BDOU99-h67HcA6JeFXHbSNMu7e2yNNu3RzoMj8TM4W88jITfq7ZmPvIM1Iv-4_l2LxQcYwhqby2xGpWwzjfAnG4',
};
