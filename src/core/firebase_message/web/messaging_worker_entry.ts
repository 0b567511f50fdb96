/*
 * Installs the push and click listeners on the worker's real global scope when the bundled script
 * runs.
 */
import { installMessagingWorker, type MessagingWorkerScope } from './messaging_worker';

installMessagingWorker(self as unknown as MessagingWorkerScope);
