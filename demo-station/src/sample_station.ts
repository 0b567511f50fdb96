/** The demo station's sample data: one station, its schedule, sponsors, titles and catalogue. */

import type { DayKey } from './api_types.ts';

export const DAY_KEYS: readonly DayKey[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export const STATION_ID = '7';
export const STATION_NAME = 'Radio Sol Marino';
export const STATION_COLOR = '#0E7C86';

export interface ProgramSeed {
  slug: string;
  name: string;
  locutor: string;
  hours: number;
  days: readonly DayKey[];
}

const EVERY_DAY = DAY_KEYS;

export const PROGRAMS: readonly ProgramSeed[] = [
  {
    slug: 'despertar',
    name: 'Despertar Marino',
    locutor: 'Lucía Ferreyra',
    hours: 3,
    days: EVERY_DAY,
  },
  {
    slug: 'puerto',
    name: 'Noticias del Puerto',
    locutor: 'Martín Aguirre',
    hours: 2,
    days: ['mon', 'tue', 'wed', 'thu', 'fri'],
  },
  {
    slug: 'arena',
    name: 'Arena y Sol',
    locutor: 'Sofía Benítez y Tomás Ruiz',
    hours: 2,
    days: ['sat', 'sun'],
  },
  {
    slug: 'faro',
    name: 'El Faro Musical',
    locutor: 'Diego Paredes',
    hours: 3,
    days: ['mon', 'wed', 'fri'],
  },
  {
    slug: 'brisa',
    name: 'Brisa Nocturna',
    locutor: 'Valeria Quiroga',
    hours: 2,
    days: ['tue', 'thu'],
  },
];

/** The program whose window tests choose (admin "onAir"). */
export const CHOSEN_PROGRAM: ProgramSeed = {
  slug: 'hora-del-mar',
  name: 'La Hora del Mar',
  locutor: 'Carla Ríos',
  hours: 2,
  days: EVERY_DAY,
};

export const programImage = (p: ProgramSeed) => `program_${p.slug}.jpg`;
export const programCover = (p: ProgramSeed) => `program_${p.slug}_cover.jpg`;

export interface SponsorSeed {
  slug: string;
  name: string;
  /** true: a link to the sponsor's page; '': an empty link; undefined: no "link" key at all. */
  link?: true | '';
}

export const SPONSORS: readonly SponsorSeed[] = [
  { slug: 'panaderia-la-ola', name: 'Panadería La Ola', link: true },
  { slug: 'nautica-del-sur', name: 'Náutica del Sur', link: true },
  { slug: 'heladeria-coral', name: 'Heladería Coral', link: '' },
  { slug: 'pescados-don-ramon', name: 'Pescados Don Ramón' },
];

export const sponsorImage = (s: SponsorSeed) => `sponsor_${s.slug}.jpg`;

/** The title cycle of the live stream, hard cases included. */
export const TITLES: readonly string[] = [
  'Los Delfines - Marea alta',
  'Radio Sol Marino',
  'Banda Azul - Olas - Versión extendida',
  ' - Sin artista',
  'Coro del Puerto - ',
  'José Ñandú - Canción de añoranza',
  "Los Hermanos O'Brien - Noche de luna",
  'Ana Sol; Pedro Mar - Dúo del puerto',
  'Grupo Desconocido - Tema inédito',
];

export interface CatalogueEntry {
  id: number;
  artist: string;
  song: string;
  album: string;
}

/** What the catalogue stand-in knows; the unknown band of the title cycle is left out on purpose. */
export const CATALOGUE: readonly CatalogueEntry[] = [
  { id: 1001, artist: 'Los Delfines', song: 'Marea alta', album: 'Costa adentro' },
  { id: 1002, artist: 'José Ñandú', song: 'Canción de añoranza', album: 'Raíces' },
  { id: 1003, artist: "Los Hermanos O'Brien", song: 'Noche de luna', album: 'Faroles' },
  { id: 1004, artist: 'Ana Sol; Pedro Mar', song: 'Dúo del puerto', album: 'Dos orillas' },
  { id: 1005, artist: 'Banda Azul', song: 'Olas', album: 'Azul profundo' },
];

export const ABOUT =
  'Radio Sol Marino es la voz de la costa desde 1998: música, noticias del puerto y ' +
  'compañía las 24 horas. Transmitimos en vivo desde el muelle viejo, con programas hechos ' +
  'por vecinos y para vecinos.\n\nEscribinos, mandanos un audio o una foto: cada mensaje ' +
  'llega a la cabina y muchos salen al aire.';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The configuration record, every member filled; `base` is the station's own address. */
export function configuration(base: string, programing: JsonObject[]): JsonObject {
  return {
    id: Number(STATION_ID),
    name: STATION_NAME,
    stream_url: `${base}/stream`,
    stream_video: `${base}/video/live.m3u8`,
    background: 'background.jpg',
    logo_200: 'logo_200.png',
    logo_500: 'logo_500.png',
    meta_title: STATION_NAME,
    meta_subtitle: 'En vivo',
    color: STATION_COLOR,
    wsp: '5492235550123',
    about: ABOUT,
    facebook: 'https://www.facebook.com/radiosolmarino',
    twitter: 'https://twitter.com/radiosolmarino',
    instagram: 'https://www.instagram.com/radiosolmarino',
    web: `${base}/site/`,
    programing,
    sponsors_module: 1,
    package: 'com.quetzalia.radios',
    flavor: 'solmarino',
  };
}

export function sponsors(base: string): JsonObject {
  return {
    sponsors: SPONSORS.map((s, i) => {
      const entry: JsonObject = { id: i + 1, name: s.name, image: sponsorImage(s) };
      if (s.link === true) entry.link = `${base}/site/auspiciantes/${s.slug}`;
      else if (s.link === '') entry.link = '';
      return entry;
    }),
  };
}
