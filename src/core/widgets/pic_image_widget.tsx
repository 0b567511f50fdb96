import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Icon, List, TextInput } from 'react-native-paper';

import { paperIcon } from '@/core/icons/icon_sets';
import { LocalFile } from '@/core/platform/files';
import { pickImage, type ImageSource } from '@/core/platform/image_picker';
import { inputDecoration } from '@/core/utils/input_decoration';
import { AppDialog } from '@/core/widgets/app_dialog';

export interface PicImageWidgetProps {
  /** Called with each photo picked. */
  readonly onImagePicked: (file: LocalFile) => void;
}

/** A field that names the picked photo, and a camera icon that opens the choice of source. */
export function PicImageWidget({ onImagePicked }: PicImageWidgetProps) {
  const [inputText, setInputText] = useState('');
  const [choosing, setChoosing] = useState(false);
  const answer = useRef<((source: ImageSource | null) => void) | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      answer.current?.(null);
    };
  }, []);

  const dialogToChoosePickOrTakePicture = () =>
    new Promise<ImageSource | null>((resolve) => {
      answer.current = resolve;
      setChoosing(true);
    });

  const closeDialog = (source: ImageSource | null) => {
    setChoosing(false);
    answer.current?.(source);
    answer.current = null;
  };

  const _takePicture = async () => {
    const source = await dialogToChoosePickOrTakePicture();
    if (source !== 'camera' && source !== 'gallery') return;
    let path: string | null;
    try {
      path = await pickImage(source);
    } catch (error) {
      // A refused camera or an unreadable photo: nothing is picked.
      console.log('pickImage: ' + String(error));
      return;
    }
    if (path === null || !mounted.current) return;
    const file = new LocalFile(path);
    onImagePicked(file);
    setInputText(file.name);
  };

  return (
    <View style={styles.row}>
      {/* Only shows the photo's name: it takes no touch and no focus. */}
      <View style={styles.display}>
        <TextInput
          {...inputDecoration('Te animas con una foto?', { enabled: false })}
          dense
          editable={false}
          focusable={false}
          value={inputText}
          textColor="#FFFFFF"
          testID="image_input"
        />
      </View>
      <Pressable
        style={styles.cameraArea}
        onPress={() => void _takePicture()}
        accessibilityRole="button"
        accessibilityLabel="Agregar foto"
        testID="image_button"
      >
        <Icon source={paperIcon('camera')} size={26} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
      {choosing && (
        <AppDialog label="Selecciona una opción" onDismiss={() => closeDialog(null)}>
          <Dialog.Title>Selecciona una opción</Dialog.Title>
          <Dialog.Content>
            <List.Item
              title="Tomar foto"
              left={(props) => <List.Icon {...props} icon={paperIcon('camera')} />}
              onPress={() => closeDialog('camera')}
            />
            <List.Item
              title="Seleccionar foto"
              left={(props) => <List.Icon {...props} icon={paperIcon('image')} />}
              onPress={() => closeDialog('gallery')}
            />
          </Dialog.Content>
        </AppDialog>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  display: { pointerEvents: 'none' },
  cameraArea: {
    position: 'absolute',
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
