import type { Configuration } from '@/core/configuration';
import { toCssColor } from '@/core/utils/argb_color';
import { displayText } from '@/core/utils/display_text';
import { artistText } from '@/features/metadata/presentation/metadata_text';
import { coverSide, firstMetadata } from '@/features/radio/presentation/pages/home_defaults';
import { activeTrackColor, thumbColor } from '@/features/volume/presentation/volume_colors';

/** The page's template of the home screen's first frame, written by the web build. */
export const FIRST_FRAME_TEMPLATE_ID = 'first-frame';
/** The button's cell that the frame drops for a station without video, as the screen does. */
export const VIDEO_BUTTON_TEST_ID = 'video-button';
/** The play button's cell, which the frame makes answer a tap. */
export const PLAY_PAUSE_TEST_ID = 'play-pause';
/** The ring the play button shows until the stream sounds; the frame shows once it does. */
export const PLAY_PAUSE_LOADING_TEST_ID = 'play-pause-loading';
/** The volume slider, whose drawn thumb the frame moves. */
export const VOLUME_SLIDER_TEST_ID = 'volume-slider';
/** The parts of the frame that the page drops or makes live. */
export const FRAME_PART_TEST_IDS = [
  VIDEO_BUTTON_TEST_ID,
  PLAY_PAUSE_TEST_ID,
  PLAY_PAUSE_LOADING_TEST_ID,
  VOLUME_SLIDER_TEST_ID,
] as const;
/**
 * Where the template's pictures keep their addresses until the page fills them: an engine that
 * reads ahead in the page (Firefox does) fetches an `src` even inside a template.
 */
export const FRAME_PICTURE_ATTRIBUTE = 'data-first-frame-src';
/** Marks the parts of the frame that the page may drop or make live, by the test id they had. */
export const FRAME_PART_ATTRIBUTE = 'data-first-frame-part';

/**
 * What the first frame shows of a configuration. Text slots land in text and labels; style slots
 * in style and picture attributes, where only a checked address, a colour or a length may go.
 */
export const TEXT_SLOTS = ['name', 'song', 'artist'] as const;
export const STYLE_SLOTS = [
  'cover',
  'logo',
  'background',
  'color',
  'thumb',
  'track',
  'coverSide',
] as const;
/** The slots that hold a picture's address. */
export const PICTURE_SLOTS = ['cover', 'logo', 'background'] as const;
/** The slots that hold a colour. */
export const COLOR_SLOTS = ['color', 'thumb', 'track'] as const;
export type SlotName = (typeof TEXT_SLOTS)[number] | (typeof STYLE_SLOTS)[number];
export type Slots = Record<SlotName, string>;

/** What the home screen draws of `configuration` at first, in a window `windowHeight` high. */
export function slotValues(configuration: Configuration, windowHeight: number): Slots {
  const metadata = firstMetadata(configuration);
  return {
    name: configuration.name,
    song: displayText(metadata.song),
    artist: artistText(metadata.artist),
    cover: metadata.artworkUrl,
    logo: configuration.logo500,
    background: configuration.background,
    color: toCssColor(configuration.color),
    thumb: thumbColor(configuration.color),
    track: activeTrackColor(configuration.color),
    coverSide: `${coverSide(windowHeight)}px`,
  };
}
