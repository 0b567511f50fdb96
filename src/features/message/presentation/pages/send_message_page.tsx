import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Icon, TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContext } from '@/core/app_context';
import { paperIcon } from '@/core/icons/icon_sets';
import { showNotice, useNoticeClearance } from '@/core/notices/notice_host';
import { uriForDisplay, type LocalFile } from '@/core/platform/files';
import { useNavigator } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import { toCssColor } from '@/core/utils/argb_color';
import { inputDecoration } from '@/core/utils/input_decoration';
import { ButtonWidget } from '@/core/widgets/button_widget';
import { PicImageWidget } from '@/core/widgets/pic_image_widget';
import { BackAction } from '@/core/widgets/back_action';
import { PAGE_COLUMN } from '@/core/theme/page_column';

import type { MessageDataModel } from '../../data/models/message_data_model';
import { SendMessage } from '../../domain/use_cases/send_message';
import { RecordAudioWidget } from '../widgets/record_audio_widget';
import { canSendMessage, getMessageData } from './send_message_form';

const APP_BAR_HEIGHT = 56;
const NOTICE_TEXT = 'rgba(255, 255, 255, 0.7)';

export const CANNOT_SEND_NOTICE = 'Debes completar tu nombre y al menos un mensaje, audio o imagen';
export const SENT_NOTICE = 'Mensaje enviado correctamente';
// A green and a red dark enough for the notices' text to read at 4.5 : 1 and more.
const SENT_GREEN = '#1B5E20';
const FAILED_RED = '#9B1B1B';
export const FAILED_NOTICE = 'Ocurrio un error al enviar el mensaje';

function inputContainer(child: ReactNode) {
  return <View style={styles.inputContainer}>{child}</View>;
}

/** The form on which a listener writes to the station, with a voice recording and a photo. */
export function SendMessagePage() {
  const { configuration } = AppContext.of();
  const navigator = useNavigator();
  const [useCase] = useState(() => sl.get(SendMessage));
  const [isLoading, setIsLoading] = useState(false);
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  const [audioFile, setAudioFile] = useState<LocalFile | null>(null);
  const [imageFile, setImageFile] = useState<LocalFile | null>(null);
  // A new picker (with an empty field) once the photo is removed from the preview.
  const [pickerKey, setPickerKey] = useState(0);
  // Notices sit above the send button, which a listener may need while one shows.
  const [actionsHeight, setActionsHeight] = useState(0);
  useNoticeClearance(actionsHeight + useSafeAreaInsets().bottom);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const getMessageDataOfForm = (): MessageDataModel =>
    getMessageData({
      name,
      message,
      audioFile: audioFile ?? undefined,
      imageFile: imageFile ?? undefined,
    });

  const setLoadingState = () => setIsLoading(true);
  const setNotLoadingState = () => {
    if (shown.current) setIsLoading(false);
  };

  const clearFormFields = () => {
    setName('');
    setMessage('');
    setAudioFile(null);
    setImageFile(null);
  };

  const navigateBack = () => navigator.pop();

  const displayMessageSentSuccess = () =>
    showNotice({
      text: SENT_NOTICE,
      seconds: 4,
      textColor: NOTICE_TEXT,
      backgroundColor: SENT_GREEN,
    });
  const displayMessageSentFailure = () =>
    showNotice({
      text: FAILED_NOTICE,
      seconds: 4,
      textColor: NOTICE_TEXT,
      backgroundColor: FAILED_RED,
    });
  const displayCannotSendMessageFailure = () =>
    showNotice({
      text: CANNOT_SEND_NOTICE,
      seconds: 4,
      textColor: NOTICE_TEXT,
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
    });

  const sendMessage = async (record: MessageDataModel) => {
    const result = await useCase.call(record);
    result.fold(displayMessageSentFailure, () => {
      // A listener who left while it was on its way still hears that it arrived.
      if (!shown.current) {
        displayMessageSentSuccess();
        return;
      }
      clearFormFields();
      displayMessageSentSuccess();
      navigateBack();
    });
  };

  const _sendMessageToApi = async () => {
    const record = getMessageDataOfForm();
    if (!canSendMessage(record)) {
      displayCannotSendMessageFailure();
      return;
    }
    setLoadingState();
    await sendMessage(record);
    setNotLoadingState();
  };

  const deletePhoto = () => {
    setImageFile(null);
    setPickerKey((key) => key + 1);
  };

  const displaySelectedImage = (file: LocalFile) => (
    <SelectedImage uri={uriForDisplay(file.path)} onDelete={deletePhoto} />
  );

  const inputName = (
    <TextInput
      {...inputDecoration('Tu Nombre')}
      dense
      value={name}
      onChangeText={setName}
      testID="name_input"
    />
  );
  const inputMessage = (
    <TextInput
      {...inputDecoration('Que tienes para decir?')}
      dense
      value={message}
      onChangeText={setMessage}
      testID="msg_input"
    />
  );
  const inputAudio = <RecordAudioWidget onAudioChanged={setAudioFile} />;
  const inputImage = <PicImageWidget key={pickerKey} onImagePicked={setImageFile} />;

  const bodyFormWidget = (
    <ScrollView
      style={styles.form}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
    >
      {inputContainer(inputName)}
      {inputContainer(inputMessage)}
      {inputContainer(inputAudio)}
      {inputContainer(inputImage)}
      {imageFile ? inputContainer(displaySelectedImage(imageFile)) : null}
    </ScrollView>
  );

  const bottomActionsWidget = (
    <View
      style={styles.bottomActions}
      onLayout={(event: LayoutChangeEvent) => setActionsHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.bottomColumn}>
        <ButtonWidget
          text="Enviar Mensaje"
          color={toCssColor(configuration.color)}
          onPressed={() => void _sendMessageToApi()}
        />
      </View>
    </View>
  );

  return (
    <SafeAreaView style={styles.page}>
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" testID="send_progress" />
        </View>
      ) : null}
      {/* Hidden, not removed, while sending: the recorder and the picker keep what they show. */}
      <View style={isLoading ? styles.hidden : styles.content}>
        {bodyFormWidget}
        {bottomActionsWidget}
      </View>
      {/* The form scrolls on behind the translucent bar. */}
      <View style={styles.barPosition}>
        <Appbar.Header style={styles.bar} statusBarHeight={0}>
          <BackAction onPress={navigateBack} />
          <Appbar.Content title="Nuevo mensaje" color="#FFFFFF" titleStyle={styles.title} />
          {/* As wide as the back arrow, so the title sits in the middle of the bar. */}
          <View style={styles.barBalance} />
        </Appbar.Header>
      </View>
    </SafeAreaView>
  );
}

/** The photo across the form, proportions kept, with the icon that removes it. */
function SelectedImage({ uri, onDelete }: { uri: string; onDelete: () => void }) {
  const [aspectRatio, setAspectRatio] = useState(4 / 3);

  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setAspectRatio(width / height);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <View style={styles.imageShadow}>
      <Image
        source={{ uri }}
        style={[styles.image, { aspectRatio }]}
        resizeMode="cover"
        testID="selected_image"
        accessibilityIgnoresInvertColors
      />
      <Pressable
        style={styles.deleteIconWidget}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel="Quitar foto"
        testID="image_delete"
      >
        <Icon source={paperIcon('delete')} size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  barPosition: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { height: APP_BAR_HEIGHT, backgroundColor: 'rgba(255, 255, 255, 0.24)', elevation: 0 },
  title: { textAlign: 'center' },
  barBalance: { width: 48 },
  form: { flex: 1 },
  // Room above for the bar the form scrolls behind, and below for the send button.
  formContent: {
    ...PAGE_COLUMN,
    paddingTop: APP_BAR_HEIGHT + 8,
    paddingBottom: 90,
    paddingHorizontal: 16,
  },
  inputContainer: { marginVertical: 8 },
  bottomActions: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bottomColumn: { ...PAGE_COLUMN, padding: 16 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
  hidden: { display: 'none' },
  imageShadow: { borderRadius: 14, boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.4)' },
  image: { width: '100%', borderRadius: 14 },
  deleteIconWidget: {
    position: 'absolute',
    top: 15,
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
