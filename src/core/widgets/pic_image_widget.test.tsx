import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD2DarkTheme, PaperProvider } from 'react-native-paper';

import { LocalFile } from '@/core/platform/files';

import { FakeImagePicker } from '@test/fakes/fake_image_picker';
import { PicImageWidget } from './pic_image_widget';

let picker: FakeImagePicker;
let onImagePicked: jest.Mock<void, [LocalFile]>;

function show() {
  render(
    <PaperProvider theme={MD2DarkTheme}>
      <PicImageWidget onImagePicked={onImagePicked} />
    </PaperProvider>,
  );
}

async function choose(option: 'Tomar foto' | 'Seleccionar foto', answer: string | null) {
  picker.answers.push(answer);
  await act(async () => fireEvent.press(screen.getByTestId('image_button')));
  expect(screen.getByText('Selecciona una opción')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(option)));
}

/** Lets the dialog's fade finish. */
const animations = () => act(async () => jest.advanceTimersByTime(1000));

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  picker = FakeImagePicker.install();
  onImagePicked = jest.fn();
});

it('takes a photo with the camera and names it in the field', async () => {
  show();
  await choose('Tomar foto', 'file:///cache/Camera/IMG_20240101.jpg');

  expect(picker.requests).toEqual(['camera']);
  expect(onImagePicked).toHaveBeenCalledWith(
    new LocalFile('file:///cache/Camera/IMG_20240101.jpg'),
  );
  expect(screen.getByTestId('image_input').props.value).toBe('IMG_20240101.jpg');
  await animations();
  expect(screen.queryByText('Selecciona una opción')).toBeNull();
});

it('changes nothing when the camera is cancelled', async () => {
  show();
  await choose('Tomar foto', null);

  expect(onImagePicked).not.toHaveBeenCalled();
  expect(screen.getByTestId('image_input').props.value).toBe('');
});

it('changes nothing when the picker fails, as with a refused camera', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  picker.pickImage = () => Promise.reject(new Error('The camera may not be used'));
  show();
  await act(async () => fireEvent.press(screen.getByTestId('image_button')));
  await act(async () => fireEvent.press(screen.getByText('Tomar foto')));

  expect(onImagePicked).not.toHaveBeenCalled();
  expect(screen.getByTestId('image_input').props.value).toBe('');
});

it('asks nothing of the picker when the dialog is dismissed', async () => {
  show();
  await act(async () => fireEvent.press(screen.getByTestId('image_button')));
  await act(async () => fireEvent.press(screen.getByLabelText('Cerrar diálogo')));

  await animations();

  expect(screen.queryByText('Selecciona una opción')).toBeNull();
  expect(picker.requests).toEqual([]);
});

it('opens nothing when the field itself is tapped', async () => {
  show();
  await act(async () => fireEvent.press(screen.getByTestId('image_input')));
  expect(screen.queryByText('Selecciona una opción')).toBeNull();
  expect(screen.getByTestId('image_input').props.editable).toBe(false);
});
