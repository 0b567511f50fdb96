import { ImageManipulator } from 'expo-image-manipulator';

import { fitWithinLimits, fittedSize, pickedAsset } from './picked_image';

jest.mock('expo-image-manipulator', () => {
  const context = { resize: jest.fn(), renderAsync: jest.fn() };
  const image = { saveAsync: jest.fn(async () => ({ uri: 'file:///cache/manipulated.jpg' })) };
  context.resize.mockReturnValue(context);
  context.renderAsync.mockResolvedValue(image);
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context), context, image },
  };
});

const manipulator = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  context: { resize: jest.Mock };
  image: { saveAsync: jest.Mock };
};

beforeEach(() => jest.clearAllMocks());

it.each([
  [4000, 3000, 1000, 750],
  [3000, 4000, 750, 1000],
  [1000, 1000, 1000, 1000],
  [800, 600, 800, 600],
  [5000, 1, 1000, 1],
])('fits %ix%i within 1000x1000 as %ix%i', (width, height, fitWidth, fitHeight) => {
  expect(fittedSize(width, height)).toEqual({ width: fitWidth, height: fitHeight });
});

it('keeps a photo within the limits as it is', async () => {
  const fitted = await fitWithinLimits({
    uri: 'blob:x/1',
    width: 640,
    height: 480,
    fileName: 'gato.png',
  });
  expect(fitted).toEqual({ uri: 'blob:x/1', name: 'gato.png' });
  expect(manipulator.manipulate).not.toHaveBeenCalled();
});

it('scales a large photo down and saves it as JPEG at quality 80', async () => {
  const fitted = await fitWithinLimits({
    uri: 'file:///picker/IMG_1.HEIC',
    width: 4032,
    height: 3024,
    fileName: null,
  });

  expect(manipulator.manipulate).toHaveBeenCalledWith('file:///picker/IMG_1.HEIC');
  expect(manipulator.context.resize).toHaveBeenCalledWith({ width: 1000, height: 750 });
  expect(manipulator.image.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  expect(fitted).toEqual({ uri: 'file:///cache/manipulated.jpg', name: 'IMG_1.jpg' });
});

it('reads a cancelled pick as nothing', () => {
  expect(pickedAsset({ canceled: true, assets: null })).toBeNull();
});
