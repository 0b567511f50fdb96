// Built from src/core/firebase_message/web/messaging_worker.ts by build_messaging_worker.ts.
// Do not edit: change the sources and run the build again.
/* eslint-disable */
'use strict';
(() => {
  // src/core/platform/links/safe_link.ts
  var HOSTILE_SCHEMES = /* @__PURE__ */ new Set([
    'javascript',
    'vbscript',
    'data',
    'file',
    'about',
    'blob',
    'filesystem',
    'content',
    'view-source',
  ]);
  function normaliseLink(url) {
    return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020\s]+/, '');
  }
  function isSafeLink(url) {
    if (typeof url !== 'string') return false;
    const link = normaliseLink(url);
    if (link.trim() === '') return false;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase();
    return scheme === void 0 || !HOSTILE_SCHEMES.has(scheme);
  }
  function logRefusedLink(url) {
    if (typeof url === 'string' && url.trim() !== '')
      console.log('Link refused: ' + JSON.stringify(url.slice(0, 40)));
  }

  // src/core/firebase_message/background_handler.ts
  async function firebaseMessagingBackgroundHandler(_message) {
    console.log('Handling a background message');
  }

  // src/core/firebase_message/message_link.ts
  function linkOf(message) {
    const link = message.data?.link;
    return typeof link === 'string' && link !== '' ? link : null;
  }

  // src/core/firebase_message/web/messaging_worker.ts
  var PUSH_RECEIVED = { isFirebaseMessaging: true, messageType: 'push-received' };
  function readPayload(event) {
    try {
      const payload = event.data?.json();
      return typeof payload === 'object' && payload !== null ? payload : null;
    } catch {
      return null;
    }
  }
  var windows = (scope) => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  async function onPush(scope, event) {
    const payload = readPayload(event);
    if (payload === null) return;
    const visible = (await windows(scope)).filter((page) => page.visibilityState === 'visible');
    if (visible.length > 0) {
      visible.forEach((page) => page.postMessage({ ...payload, ...PUSH_RECEIVED }));
      return;
    }
    await firebaseMessagingBackgroundHandler(payload);
    const notification = payload.notification;
    if (notification === void 0) return;
    await scope.registration.showNotification(notification.title ?? '', {
      body: notification.body,
      icon: notification.icon,
      image: notification.image,
      data: { link: linkOf(payload) },
    });
  }
  var isAppPath = (value) =>
    typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');
  async function openInApp(scope, path, data) {
    const pages = await windows(scope);
    if (pages.length === 0) {
      await scope.clients.openWindow(path);
      return;
    }
    pages.forEach((page) => page.postMessage({ notificationOpened: data }));
    await pages[0].focus().catch((error) => console.log('Page not focused: ' + error));
  }
  async function onNotificationClick(scope, event) {
    event.notification.close();
    const { data } = event.notification;
    if (isAppPath(data?.open)) return openInApp(scope, data.open, data);
    const link = data?.link;
    if (typeof link === 'string' && isSafeLink(link)) {
      try {
        await scope.clients.openWindow(normaliseLink(link).trim());
        return;
      } catch (error) {
        console.log('Link not opened: ' + String(error));
      }
    } else {
      logRefusedLink(link);
    }
    const [player] = await windows(scope);
    await (player === void 0 ? scope.clients.openWindow('/') : player.focus());
  }
  function installMessagingWorker(scope) {
    scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
    scope.addEventListener('push', (event) => event.waitUntil(onPush(scope, event)));
    scope.addEventListener('notificationclick', (event) =>
      event.waitUntil(onNotificationClick(scope, event)),
    );
  }

  // src/core/firebase_message/web/messaging_worker_entry.ts
  installMessagingWorker(self);
})();
