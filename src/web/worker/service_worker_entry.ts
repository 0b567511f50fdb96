import {
  installMessagingWorker,
  type MessagingWorkerScope,
} from '../../core/firebase_message/web/messaging_worker';
import { installShellWorker, type ShellBuild, type ShellWorkerScope } from './shell_worker';

// Written in by the post-export step: the files of the build this worker belongs to.
declare const __APP_SHELL__: ShellBuild;

installShellWorker(self as unknown as ShellWorkerScope, __APP_SHELL__);
installMessagingWorker(self as unknown as MessagingWorkerScope);
