import {
  permissionStateChannel,
  recordStateChannel,
  recorderChannel,
  RecorderCommand,
} from '@/core/platform/recorder';

/**
 * Stands in for the device's recorder on its channels: records every command, answers
 * "get-record-info" with `recordInfo`, and sends the events a test asks for.
 */
export class FakeRecorderChannel {
  readonly commands: string[] = [];
  recordInfo: string | null = JSON.stringify({
    name: 'grabacion_1.m4a',
    path: '/cache/grabacion_1.m4a',
    size: 1234,
  });

  static install(): FakeRecorderChannel {
    const fake = new FakeRecorderChannel();
    recorderChannel.setMethodCallHandler(async (method) => {
      fake.commands.push(method);
      return method === RecorderCommand.getRecordInfo ? fake.recordInfo : null;
    });
    return fake;
  }

  count(command: string): number {
    return this.commands.filter((sent) => sent === command).length;
  }

  sendRecordStatus(status: string): void {
    recordStateChannel.send(JSON.stringify({ 'record-status': status }));
  }

  sendPermission(granted: boolean): void {
    permissionStateChannel.send(granted);
  }
}
