// How this fits: docs/architecture/start-up.md

import { FAILURE_MESSAGE } from '@/core/failures/failure';

const VIEW_ID = 'load-failure';

/**
 * The failure screen drawn by the page itself, for when the app's code, which draws the usual
 * one, did not load: the same message, white on the bare black window.
 */
export function showLoadFailure(): void {
  if (document.getElementById(VIEW_ID) !== null) return;
  const view = document.createElement('div');
  view.id = VIEW_ID;
  view.setAttribute('role', 'alert');
  Object.assign(view.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#000000',
    color: '#FFFFFF',
    fontSize: '14px',
    fontFamily: 'Roboto, sans-serif',
    textAlign: 'center',
    zIndex: '2147483647',
  });
  view.textContent = FAILURE_MESSAGE;
  document.body.appendChild(view);
}
