/*
 * Runs the shared `listenerFlows` with 'iphone' as the module loads.
 */
import { listenerFlows } from '../harness/listener_flows';

listenerFlows('iphone');
