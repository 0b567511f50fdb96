import { ABOUT, SPONSORS, STATION_COLOR, STATION_NAME } from './sample_station.ts';
import { escapeHtml } from './text.ts';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; background: #06202f; color: #eef; }
header { background: ${STATION_COLOR}; padding: 24px 16px; } h1 { margin: 0; }
main { padding: 16px; max-width: 720px; margin: auto; line-height: 1.5; } a { color: #8cf; }
img { max-width: 100%; border-radius: 12px; } code { color: #fc8; word-break: break-all; }
</style></head><body>${body}</body></html>`;
}

/** The station's web site, which the app opens in its web page screen. */
export function sitePage(): string {
  return page(
    STATION_NAME,
    `<header><h1>${STATION_NAME}</h1><p>La voz de la costa</p></header>
<main><img src="/api/storage/images/background.jpg" alt="" style="max-height:240px;object-fit:cover;width:100%">
${ABOUT.split('\n\n')
  .map((p) => `<p>${escapeHtml(p)}</p>`)
  .join('\n')}
<h2>Nuestros auspiciantes</h2><ul>${SPONSORS.map(
      (s) => `<li><a href="/site/auspiciantes/${s.slug}">${escapeHtml(s.name)}</a></li>`,
    ).join('')}</ul></main>`,
  );
}

export function sponsorPage(slug: string): string | undefined {
  const sponsor = SPONSORS.find((s) => s.slug === slug);
  if (!sponsor) return undefined;
  return page(
    sponsor.name,
    `<header><h1>${escapeHtml(sponsor.name)}</h1><p>Auspiciante de ${STATION_NAME}</p></header>
<main><img src="/api/storage/images/sponsor_${sponsor.slug}.jpg" alt="">
<p>Gracias por acompañar a la radio.</p><p><a href="/site/">Volver al sitio de la radio</a></p></main>`,
  );
}

/** The station's front page: what it serves, for someone who opens it in a browser. */
export function indexPage(base: string, stationId: string): string {
  const link = (path: string, text: string) =>
    `<li><a href="${escapeHtml(path)}"><code>${escapeHtml(path)}</code></a> ${text}</li>`;
  return page(
    `${STATION_NAME} (demo station)`,
    `<header><h1>${STATION_NAME}</h1><p>Demo station at <code>${escapeHtml(base)}</code></p></header>
<main><ul>
${link(`/api/configuration/${stationId}`, 'configuration')}
${link(`/api/programings/${stationId}`, 'schedule')}
${link(`/api/v2/sponsors/${stationId}`, 'sponsors')}
${link('/api/storage/images/background.jpg', 'stored images')}
${link('/stream', 'live MP3 stream (title tags with <code>Icy-MetaData: 1</code>)')}
${link('/search?term=Marea+alta+Los+Delfines&entity=song&limit=1', 'catalogue search')}
${link('/video/live.m3u8', 'live video (HLS)')} ${link('/video/clip.mp4', 'video clip (MP4)')}
${link('/inbox', 'messages received')} ${link('/admin/state', 'switches for tests')}
${link('/site/', 'the station web site')}
</ul><audio controls preload="none" src="/stream"></audio></main>`,
  );
}
