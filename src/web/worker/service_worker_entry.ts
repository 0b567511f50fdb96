// How this fits: docs/architecture/web-build.md#the-service-worker

import {
  installMessagingWorker,
  type MessagingWorkerScope,
} from '../../core/firebase_message/web/messaging_worker';
import type { ShellBuild } from './shell_rules';
import { installShellWorker } from './shell_worker';

// Written in by the post-export step: the files of the build this worker belongs to.
declare const __APP_SHELL__: ShellBuild;

installShellWorker(self as unknown as Parameters<typeof installShellWorker>[0], __APP_SHELL__);
installMessagingWorker(self as unknown as MessagingWorkerScope);
