import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';
import type { Subscription } from 'rxjs';

import { paperIcon } from '@/core/icons/icon_sets';
import { showNotice } from '@/core/notices/notice_host';
import { LocalFile } from '@/core/platform/files';
import {
  onPermissionStatusChange,
  onRecordStatusChange,
  recorderChannel,
  RecorderCommand,
  RecordStatus,
} from '@/core/platform/recorder';
import { inputDecoration } from '@/core/utils/input_decoration';

const MIN_RECORD_SECONDS = 2;
const TOO_SHORT_NOTICE = 'Grabación muy corta';

/** "mm:ss" of a number of seconds; minutes grow past two digits: 6000 gives "100:00". */
export function parseTime(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The recorder control's state and operations. It talks to the recorder only over the channels;
 * `rebuild` redraws the control.
 */
export class RecordAudioWidgetState {
  inputText = '';
  recordInfo: Record<string, unknown> | null = null;
  elapsedSeconds = 0;
  isRecording = false;
  timer: ReturnType<typeof setInterval> | null = null;
  isCancelled = false;

  private _subscriptions: Subscription[] = [];
  private _disposed = false;
  // A start was sent and no stop since: a control removed meanwhile must release the microphone.
  private _awaitingStop = false;

  constructor(
    private readonly _onAudioChanged: { readonly current: (file: LocalFile | null) => void },
    private readonly _rebuild: () => void,
  ) {}

  initState(): void {
    void this._invoke(RecorderCommand.requestPermissions);
    this._subscriptions.push(
      onRecordStatusChange().subscribe((status) => this._onRecordStatus(status['record-status'])),
      onPermissionStatusChange().subscribe(() => this._setState()),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._subscriptions.forEach((subscription) => subscription.unsubscribe());
    this._cancelTimer();
    if (this._awaitingStop) {
      this._awaitingStop = false;
      void this._invoke(RecorderCommand.stopRecord);
    }
  }

  /** The press on the microphone. */
  async _start(): Promise<void> {
    this.isCancelled = false;
    // A count left over from the kept recording must not let a quick tap pass as long enough.
    this.elapsedSeconds = 0;
    this._setState();
    this._awaitingStop = true;
    await this._invoke(RecorderCommand.startRecord);
  }

  /** The release of the microphone. */
  async _stop(): Promise<void> {
    if (this.elapsedSeconds < MIN_RECORD_SECONDS) {
      this.cancel();
      showNotice({ text: TOO_SHORT_NOTICE, seconds: 2 });
      await wait(500);
    }
    this._awaitingStop = false;
    await this._invoke(RecorderCommand.stopRecord);
  }

  cancel(): void {
    this.isCancelled = true;
    this.deleteRecord();
    this._cancelTimer();
    this.isRecording = false;
    this._setState();
  }

  deleteRecord(): void {
    this.recordInfo = null;
    this.inputText = '';
    this._notifyParent(null);
    this._setState();
  }

  /** Typed text is kept only until the next update overwrites it. */
  onChangeText(text: string): void {
    this.inputText = text;
    this._setState();
  }

  updateElapsedTime(): void {
    this.inputText = parseTime(this.elapsedSeconds);
  }

  async onRecordStopped(): Promise<void> {
    const info = await this._getRecordInfo();
    if (this._disposed) return;
    if (typeof info !== 'object' || info === null || Array.isArray(info)) {
      // Nothing was kept; the page is not told, so it keeps whatever it was given last.
      this.recordInfo = null;
      this._setState();
      return;
    }
    this.recordInfo = info as Record<string, unknown>;
    this.updateInputText();
    this.sendFileToParentWidget();
  }

  /** The kept recording's name, two blanks and its length; a nameless one leaves the field empty. */
  updateInputText(): void {
    const name = this.recordInfo?.name;
    this.inputText = typeof name === 'string' ? `${name}  ${parseTime(this.elapsedSeconds)}` : '';
    this._setState();
  }

  sendFileToParentWidget(): void {
    const path = this.recordInfo?.path;
    if (typeof path !== 'string') throw new TypeError('The recording has no path');
    this._notifyParent(new LocalFile(path));
  }

  private _onRecordStatus(status: unknown): void {
    console.log('recordStatus: ' + String(status) + ' ' + this.elapsedSeconds);
    if (status === RecordStatus.stopped) {
      if (this.isCancelled) return;
      void this.onRecordStopped().catch((error: unknown) => console.log('getRecordInfo: ' + error));
      this._cancelTimer();
      this.isRecording = false;
      this._setState();
    } else if (status === RecordStatus.recording) {
      // A discarded attempt whose recorder only now got going: its stop is on the way.
      if (this.isCancelled) return;
      this.elapsedSeconds = 0;
      this.isRecording = true;
      this.updateElapsedTime();
      this._setState();
      this._cancelTimer();
      this.timer = setInterval(() => {
        this.elapsedSeconds += 1;
        this.updateElapsedTime();
        this._setState();
      }, 1000);
    }
  }

  /** The kept recording's description as the recorder gives it: a JSON text, or nothing. */
  private async _getRecordInfo(): Promise<unknown> {
    const answer = await this._invoke(RecorderCommand.getRecordInfo);
    return typeof answer === 'string' ? JSON.parse(answer) : null;
  }

  private async _invoke(command: string): Promise<unknown> {
    try {
      return await recorderChannel.invokeMethod(command);
    } catch (error) {
      console.log(command + ': ' + String(error));
      return null;
    }
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _notifyParent(file: LocalFile | null): void {
    if (!this._disposed) this._onAudioChanged.current(file);
  }

  private _setState(): void {
    if (!this._disposed) this._rebuild();
  }
}

export interface RecordAudioWidgetProps {
  /** The recording after each kept one; null after a delete or a discarded attempt. */
  readonly onAudioChanged: (file: LocalFile | null) => void;
}

/** Press and hold the microphone to record a voice message, release to stop. */
export function RecordAudioWidget({ onAudioChanged }: RecordAudioWidgetProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const callback = useRef(onAudioChanged);
  const [state] = useState(() => new RecordAudioWidgetState(callback, rebuild));

  useEffect(() => {
    callback.current = onAudioChanged;
  }, [onAudioChanged]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  let prefixIcon;
  if (state.isRecording) {
    prefixIcon = (
      <TextInput.Icon icon={RedPoint} containerColor="transparent" accessibilityLabel="Grabando" />
    );
  } else if (state.recordInfo !== null) {
    prefixIcon = (
      <TextInput.Icon
        icon={paperIcon('delete')}
        color="#FFFFFF"
        containerColor="transparent"
        size={22}
        onPress={() => state.deleteRecord()}
        accessibilityLabel="Borrar grabación"
        testID="record_delete"
      />
    );
  }

  return (
    <View style={styles.row}>
      <TextInput
        {...inputDecoration('Queremos escuchar tu voz!', { prefixIcon })}
        dense
        value={state.inputText}
        onChangeText={(text) => state.onChangeText(text)}
        textColor="#FFFFFF"
        testID="record_input"
        // The field's text ends where the microphone begins, so the two never overlap.
        contentStyle={styles.beforeMic}
      />
      <Pressable
        style={styles.micArea}
        onPressIn={() => void state._start()}
        onPressOut={() => void state._stop()}
        accessibilityRole="button"
        accessibilityLabel="Mantén presionado para grabar"
        testID="record_button"
      >
        <Icon source={paperIcon('microphone')} size={26} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
    </View>
  );
}

function RedPoint() {
  return <View style={styles.redPoint} testID="record_red_point" />;
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  beforeMic: { marginRight: 50, paddingRight: 0 },
  micArea: {
    position: 'absolute',
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redPoint: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FF0000' },
});
